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

  constructor(
    private readonly out: LogOutput,
    private readonly minLength = 4096,
    flushEveryMs = 250,
  ) {
    setInterval(() => this.flush(), flushEveryMs).unref();
    process.once('exit', () => {
      this.flush();
      try {
        out.flushSync?.();
      } catch {
        // Nothing more can be done for the log at exit.
      }
    });
  }

  /** Takes one line (or several); pino's stream interface. */
  write(text: string): boolean {
    this.#pending.push(text);
    this.#size += text.length;
    if (this.#size >= this.minLength) this.flush();
    return true;
  }

  flush(): void {
    if (this.#size === 0) return;
    const text = this.#pending.join('');
    this.#pending = [];
    this.#size = 0;
    this.out.write(text);
  }
}
