import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';
import { afterAll, describe, expect, it } from 'vitest';
import { LocalFolderStore } from '../src/storage/index.js';
import { buildTestApp } from './helpers.js';

const root = mkdtempSync(join(tmpdir(), 'tarovel-files-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const folder = join(root, 'uploads');
const store = new LocalFolderStore(folder);

describe('LocalFolderStore', () => {
  it('stores bytes and streams under new random names, reads them back and removes them', async () => {
    const fromBytes = await store.put(Buffer.from('%PDF-1.7 certificate'));
    const fromStream = await store.put(Readable.from(['first part, ', 'second part']));
    expect(fromBytes.name).toMatch(/^[0-9a-f]{32}$/);
    expect(fromStream.name).not.toBe(fromBytes.name);
    expect(fromBytes.size).toBe(20);

    const opened = await store.open(fromStream.name);
    expect(opened.size).toBe(23);
    expect(await text(opened.stream)).toBe('first part, second part');

    await store.remove(fromBytes.name);
    await expect(store.open(fromBytes.name)).rejects.toMatchObject({ kind: 'not-found' });
    await store.remove(fromBytes.name); // already gone: nothing to do
    expect(readdirSync(folder)).toEqual([fromStream.name]);
  });

  it('leaves nothing behind when the upload stream fails', async () => {
    const before = readdirSync(folder);
    const failing = new Readable({
      read() {
        this.push('part of a file');
        this.destroy(new Error('file too large'));
      },
    });
    await expect(store.put(failing)).rejects.toThrow('file too large');
    expect(readdirSync(folder)).toEqual(before);
  });

  it('never reaches outside its folder', async () => {
    const secret = join(root, 'secret.txt');
    writeFileSync(secret, 'outside');
    const { name } = await store.put(Buffer.from('inside'));
    for (const attempt of [
      '../secret.txt',
      '..%2Fsecret.txt',
      `../uploads/${name}`,
      `${name}/../../secret.txt`,
      secret,
      `${name}.part`,
      '',
      '.',
    ]) {
      await expect(store.open(attempt), attempt).rejects.toMatchObject({ kind: 'not-found' });
      await store.remove(attempt);
    }
    expect(readFileSync(secret, 'utf8')).toBe('outside');
    expect(existsSync(join(folder, name))).toBe(true);
  });
});

it('the app keeps uploads in the UPLOAD_DIR folder', async () => {
  const t = await buildTestApp();
  try {
    const { name } = await t.app.files.put(Buffer.from('scan'));
    expect(readFileSync(join(t.settings.uploadDir, name), 'utf8')).toBe('scan');
  } finally {
    await t.close();
  }
});
