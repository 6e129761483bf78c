import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { withoutHiddenControls } from '@tarovel/contract';
import { z } from 'zod/mini';

/*
 * Downloads: a route answers with a stored file in place of the JSON envelope, with the headers that
 * keep a browser from guessing its type or a cache from keeping it.
 */

/** A stored file a route answers with, in place of the JSON envelope. */
export interface FileAnswerInit {
  stream: Readable;
  size: number;
  /** The content type recorded when the file was stored. */
  contentType: string;
  /** The name the browser saves it under. */
  fileName: string;
  /** `attachment` saves the file; `inline` lets the browser show it (only for types it shows safely). */
  disposition: 'attachment' | 'inline';
}

/**
 * What a download route's handler returns (on an endpoint whose answer is a file): the file itself is sent,
 * not an envelope. Everything that fails before the handler returns (access, a missing file) still
 * answers with the failure envelope, so open the file in the handler, not later.
 */
export class FileAnswer {
  constructor(readonly file: FileAnswerInit) {}
}

/** The answer schema of a download: what the handler returns is checked to be a file. */
export const FileResponse = z.custom<FileAnswer>((value) => value instanceof FileAnswer);

/** `filename` for old browsers (ASCII, no quotes) and `filename*` with the real name in UTF-8. */
export function contentDisposition(disposition: 'attachment' | 'inline', fileName: string): string {
  const clean =
    withoutHiddenControls(fileName)
      .replace(/["\\/]/g, '_')
      .trim() || 'file';
  const ascii = clean.replace(/[^\x20-\x7e]/g, '_');
  const encoded = encodeURIComponent(clean).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${disposition}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export function sendFile(reply: FastifyReply, { file }: FileAnswer): FastifyReply {
  return reply
    .header('content-type', file.contentType)
    .header('content-length', file.size)
    .header('content-disposition', contentDisposition(file.disposition, file.fileName))
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(file.stream);
}
