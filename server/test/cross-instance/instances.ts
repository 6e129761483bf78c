import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/*
 * The processes of the cross-instance tests: each runs instance.ts (the server's areas plus the test-only
 * one) with settings from its environment and reports its port over the IPC channel.
 */

const serverDir = join(import.meta.dirname, '..', '..');

/** Every instance started here, kept so that a failed start leaves none behind. */
export class Instances {
  private readonly children: ChildProcess[] = [];

  /** Starts one instance and resolves with its base address once it listens. */
  start(name: string, env: Record<string, string | undefined>): Promise<string> {
    const child = spawn(
      process.execPath,
      ['--conditions=source', '--import', 'tsx', join('test', 'cross-instance', 'instance.ts')],
      {
        cwd: serverDir,
        env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', ...env },
        stdio: ['ignore', 'inherit', 'pipe', 'ipc'],
      },
    );
    this.children.push(child);
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    return new Promise((resolve, reject) => {
      child.once('message', (message: { port: number }) => resolve(`http://127.0.0.1:${message.port}`));
      child.once('exit', (code) =>
        reject(new Error(`Instance ${name} ended (${code}) at start:\n${stderr}`)),
      );
    });
  }

  /** Whether each instance started so far is still running, in the order they were started. */
  alive(): boolean[] {
    return this.children.map((child) => child.exitCode === null && child.signalCode === null);
  }

  /** Asks every running instance to stop and waits until each has ended. */
  async stopAll(): Promise<void> {
    await Promise.all(
      this.children
        .filter((child) => child.exitCode === null && child.signalCode === null)
        .map(
          (child) =>
            new Promise((resolve) => {
              child.once('exit', resolve);
              child.kill('SIGTERM');
            }),
        ),
    );
  }
}
