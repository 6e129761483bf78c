import { fileTooLargeMessage, MAX_FILE_BYTES, withoutHiddenControls } from '@tarovel/contract';
import type { FastifyRequest } from 'fastify';
import { ApiError, MESSAGES } from '../../api/errors.js';
import { detectFileKind } from './file-kinds.js';
import type { UploadAllowance } from '../../settings.js';
import type { FileStore } from '../../storage/index.js';
import { filingTooLarge } from './upload-limits.js';

/*
 * Reading a multipart form whose files go to the file store. Each file is read whole (at most 5 MB,
 * one at a time), told by its first bytes, and stored under a random name; the name the sender gave
 * is kept only as a label. Whatever fails, every file stored for the form is removed again.
 */

export interface UploadedFile {
  /** The form part's name (`documents[0]`, a service field's name, `certificate_file`, …). */
  part: string;
  /** The sender's file name, reduced to a plain label. */
  originalFilename: string;
  storedName: string;
  contentType: string;
  sizeBytes: number;
}

export interface UploadedForm {
  fields: Map<string, string>;
  files: UploadedFile[];
}

const TOO_LARGE_CODE = 'FST_REQ_FILE_TOO_LARGE';

/**
 * The parser's own failures on a body that is not well-formed multipart (a part header that does
 * not parse, the body ending before its closing boundary) carry no status: they are the sender's
 * fault (400), not the server's. The plugin's limits and checks carry theirs (413, 406, …).
 */
function asMalformed(error: unknown): unknown {
  if (error instanceof ApiError || (error as { statusCode?: unknown }).statusCode !== undefined) return error;
  return new ApiError(400, MESSAGES.malformedForm);
}

/**
 * The last segment of the sender's name, without control and direction characters (a device named
 * the file: refusing them would refuse the upload), at most 200 characters.
 */
export function plainFileName(name: string | undefined): string {
  const last = (name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = withoutHiddenControls(last).trim();
  return [...clean].slice(0, 200).join('') || 'document';
}

/** Removes stored files; a failure to remove one does not hide the error being reported. */
export async function removeUploads(files: FileStore, uploads: readonly UploadedFile[]): Promise<void> {
  await Promise.allSettled(uploads.map((u) => files.remove(u.storedName)));
}

function tooLarge(name: string): ApiError {
  return new ApiError(413, fileTooLargeMessage(name));
}

/**
 * Reads every part of a multipart request. Text fields keep their first value. A file part of an
 * allowed kind is stored; a larger one answers 413, one of another kind 422 (both naming the file).
 */
export async function readUploadForm(
  request: FastifyRequest,
  files: FileStore,
  allowance?: UploadAllowance,
): Promise<UploadedForm> {
  if (!request.isMultipart()) throw new ApiError(415, MESSAGES.unsupportedType);
  const form: UploadedForm = { fields: new Map(), files: [] };
  let bytesSoFar = 0;
  try {
    const parts = request.parts()[Symbol.asyncIterator]();
    for (;;) {
      const next = await parts.next().catch((error: unknown) => {
        throw asMalformed(error);
      });
      if (next.done) break;
      const part = next.value;
      if (part.type === 'field') {
        if (!form.fields.has(part.fieldname)) {
          form.fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
        }
        continue;
      }
      // Past the form's allowance, reading stops at once: the rest of the body is not stored.
      if (allowance && form.files.length >= allowance.files) throw filingTooLarge(allowance, 'files');
      const originalFilename = plainFileName(part.filename);
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (error) {
        if ((error as { code?: string }).code === TOO_LARGE_CODE) throw tooLarge(originalFilename);
        throw asMalformed(error);
      }
      if (bytes.length > MAX_FILE_BYTES) throw tooLarge(originalFilename);
      bytesSoFar += bytes.length;
      if (allowance && bytesSoFar > allowance.bytes) throw filingTooLarge(allowance, 'bytes');
      const kind = bytes.length > 0 ? detectFileKind(bytes) : null;
      if (!kind) {
        throw new ApiError(
          422,
          `"${originalFilename}" is not a PDF, JPG, PNG or WebP file. Please attach a document of one of these kinds.`,
          { [part.fieldname]: ['Only PDF, JPG, PNG and WebP files are accepted.'] },
        );
      }
      const stored = await files.put(bytes);
      form.files.push({
        part: part.fieldname,
        originalFilename,
        storedName: stored.name,
        contentType: kind.contentType,
        sizeBytes: stored.size,
      });
    }
  } catch (error) {
    await removeUploads(files, form.files);
    throw error;
  }
  return form;
}

/** Runs `work` with the form's files; when it fails, the files are removed before the error goes on. */
export async function withUploads<T>(
  files: FileStore,
  form: UploadedForm,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    await removeUploads(files, form.files);
    throw error;
  }
}
