/*
 * Checks when `BatchedLog` passes text on: at its size limit, on a flush and after closing.
 */
import { describe, expect, it } from 'vitest';
import { BatchedLog } from '../src/plugins/log-stream.js';

describe('BatchedLog', () => {
  it('hands lines over in order, a batch once it holds enough and the rest when flushed', () => {
    const written: string[] = [];
    const log = new BatchedLog({ write: (text) => written.push(text) }, 10, 60_000);
    log.write('one\n');
    log.write('two\n');
    // So far 8 characters are held, under the limit of 10; `three\n` makes it 14 and all go out in
    // one write.
    expect(written).toEqual([]);
    log.write('three\n');
    expect(written).toEqual(['one\ntwo\nthree\n']);
    log.write('four\n');
    log.flush();
    log.flush();
    expect(written).toEqual(['one\ntwo\nthree\n', 'four\n']);
    log.write('five\n');
    log.close();
    log.write('six\n');
    expect(written).toEqual(['one\ntwo\nthree\n', 'four\n', 'five\n', 'six\n']);
  });
});
