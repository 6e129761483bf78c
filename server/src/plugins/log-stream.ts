/*
 * Where the log's lines go on a running server: standard output, gathered a few kilobytes at a time (at the
 * latest every quarter second, and at exit), since one write per line on a busy server cost more than the
 * request itself. The gathering is done here rather than by pino's destination: that one measures its
 * whole pending text again for every line it adds, which cost more per request than building the line.
 */

/** What the gathered text is handed to: pino's destination on standard output (it deals with the file itself). */
export interface LogOutput {
  write(text: string): unknown;
  /** Writes out whatever it still holds before the process ends. */
  flushSync?(): void;
}

export class BatchedLog {
  #pending: string[] = [];
  #size = 0;
  #closed = false;
  readonly #timer: NodeJS.Timeout;
  readonly #atExit = () => {
    this.flush();
    try {
      this.out.flushSync?.();
    } catch {
      // Nothing more can be done for the log at exit.
    }
  };

  constructor(
    private readonly out: LogOutput,
    private readonly minLength = 4096,
    flushEveryMs = 250,
  ) {
    this.#timer = setInterval(() => this.flush(), flushEveryMs).unref();
    process.once('exit', this.#atExit);
  }

  /** Takes one line (or several); pino's stream interface. Once closed, lines go out at once. */
  write(text: string): boolean {
    this.#pending.push(text);
    this.#size += text.length;
    if (this.#closed || this.#size >= this.minLength) this.flush();
    return true;
  }

  flush(): void {
    if (this.#size === 0) return;
    const text = this.#pending.join('');
    this.#pending = [];
    this.#size = 0;
    this.out.write(text);
  }

  /** Hands over what it holds and stops gathering (the server closes). */
  close(): void {
    this.#closed = true;
    clearInterval(this.#timer);
    process.off('exit', this.#atExit);
    this.flush();
  }
}
