import { createInterface } from 'node:readline/promises';
import { Writable } from 'node:stream';
import { buildApp } from './app.js';
import { findAccount } from './areas/auth/queries.js';
import { changePassword } from './domain/accounts.js';
import { audit } from './domain/audit.js';
import { DomainError } from './domain/errors.js';
import { loadSettings, SettingsError } from './settings.js';

/*
 * Sets one account's password on purpose, with the server's own settings (the same database):
 *
 *     npm run set-password -w server -- <user name, mobile or e-mail>
 *
 * The new password is read from standard input (asked twice, unshown, at a terminal; else the first
 * line), never from the command line, where other users and the shell history could see it. The
 * account's sessions end.
 */

/** Asks at the terminal without showing what is typed. */
async function askUnshown(question: string): Promise<string> {
  let shown = true;
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      if (shown) process.stdout.write(chunk);
      done();
    },
  });
  const rl = createInterface({ input: process.stdin, output, terminal: true });
  try {
    const answer = rl.question(question);
    shown = false;
    return await answer;
  } finally {
    rl.close();
    process.stdout.write('\n');
  }
}

async function readFirstLine(): Promise<string> {
  const rl = createInterface({ input: process.stdin });
  for await (const line of rl) {
    rl.close();
    return line;
  }
  return '';
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readFirstLine();
  const first = await askUnshown('New password: ');
  const again = await askUnshown('New password again: ');
  if (first !== again) throw new DomainError('invalid', 'The two passwords do not match.');
  return first;
}

async function main(): Promise<number> {
  const login = process.argv[2]?.trim();
  if (!login) {
    console.error('Usage: npm run set-password -w server -- <user name, mobile or e-mail>');
    return 2;
  }
  const app = await buildApp(loadSettings(process.env));
  try {
    const account = await findAccount(app.db, login);
    if (!account) {
      console.error(`No account signs in as "${login}".`);
      return 1;
    }
    await changePassword(app.db, account.id, await readPassword(), (trx) =>
      audit(trx, {
        actorId: null,
        actorRole: 'system',
        action: 'user.set_password',
        entityType: 'user',
        entityId: account.id,
        notes: `Password of ${account.username} set with the set-password command; its sessions ended`,
      }),
    );
    console.log(`Password of ${account.username} set; its sessions have ended.`);
    return 0;
  } finally {
    await app.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof SettingsError || error instanceof DomainError) console.error(error.message);
    else console.error(error);
    process.exit(1);
  },
);
