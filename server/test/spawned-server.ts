import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/*
 * The server's own entry (src/server.ts) started as a process of its own, as production starts it:
 * settings from the environment, signals to stop it. Resolves once it says where it listens.
 */

const serverDir = join(import.meta.dirname, '..');

export interface SpawnedServer {
  base: string;
  child: ChildProcess;
  /** Everything it wrote so far (standard output and error). */
  output: () => string;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>;
}

export function spawnServer(env: Record<string, string | undefined>): Promise<SpawnedServer> {
  const child = spawn(
    process.execPath,
    ['--conditions=source', '--import', 'tsx', join('src', 'server.ts')],
    {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH,
        HOST: '127.0.0.1',
        PORT: '0',
        SEED_DEMO: '0',
        LOG_LEVEL: 'warn',
        HASH_COST: process.env.HASH_COST,
        NODE_ENV: process.env.NODE_ENV,
        RECEIPT_SECRET: 'a-receipt-secret-for-tests-only-0123456789',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) resolve({ base: found[1]!, child, output: () => output, exited });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(new Error(`The server ended (${code}) at start:\n${output}`)));
  });
}
