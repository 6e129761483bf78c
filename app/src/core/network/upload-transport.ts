import type { FilePart } from './api-client';
import { TimeoutException } from './api-exception';
import { networkMessages } from './messages';

/** How far an upload has come, in bytes of the request body. */
export interface UploadProgress {
  sent: number;
  total: number;
}

export interface UploadRequest {
  url: string;
  headers: readonly (readonly [string, string])[];
  /** Text fields first, in their order, then the files. */
  fields: Record<string, string>;
  files: readonly FilePart[];
  /** Nothing sent or received for this long gives up; any byte either way starts the wait again. */
  stallSeconds: number;
  signal?: AbortSignal;
  onProgress?: (progress: UploadProgress) => void;
}

/** The answer as it arrived, for the client's one answer reading. */
export interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

const stalled = (seconds: number) => networkMessages.get().uploadStalled({ seconds });

/**
 * Sends one multipart request through XMLHttpRequest, the only browser transport that reports the bytes of
 * the body as they leave. A slow link carries a 4 MB scan for minutes, so the limit is a stall (no byte sent
 * or received for `stallSeconds`), never the whole upload. Fails as fetch does: a TypeError when the server
 * cannot be reached, the caller's abort reason when it cancels, and a TimeoutException on a stall.
 */
export function sendUpload(request: UploadRequest): Promise<RawAnswer> {
  const { signal, onProgress, stallSeconds } = request;
  const form = new FormData();
  for (const [key, value] of Object.entries(request.fields)) form.append(key, value);
  for (const file of request.files) {
    form.append(
      file.field,
      new File([file.content], file.filename, { type: file.contentType }),
      file.filename,
    );
  }
  // Before the browser counts the body, the files' bytes stand for its size.
  const expectedBytes = request.files.reduce((sum, file) => sum + file.content.size, 0);
  return new Promise<RawAnswer>((resolve, reject) => {
    if (signal?.aborted) {
      // The caller's own reason, as fetch gives it.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      reject(signal.reason);
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(stall);
      signal?.removeEventListener('abort', cancel);
      outcome();
    };
    const giveUp = (error: unknown) => {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      settle(() => reject(error));
      xhr.abort();
    };
    const cancel = () => giveUp(signal?.reason);
    const moved = () => {
      if (settled) return;
      clearTimeout(stall);
      stall = setTimeout(
        () => giveUp(new TimeoutException(stallSeconds, stalled(stallSeconds))),
        stallSeconds * 1000,
      );
    };

    xhr.open('POST', request.url);
    for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.upload.addEventListener('progress', (event) => {
      moved();
      onProgress?.({
        sent: event.loaded,
        total: event.lengthComputable ? event.total : Math.max(event.loaded, expectedBytes),
      });
    });
    xhr.addEventListener('readystatechange', moved);
    xhr.addEventListener('progress', moved);
    xhr.addEventListener('load', () =>
      settle(() =>
        resolve({
          status: xhr.status,
          contentType: xhr.getResponseHeader('Content-Type'),
          bytes: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        }),
      ),
    );
    // XMLHttpRequest tells no cause; fetch's own failure type keeps one reading of "could not reach".
    xhr.addEventListener('error', () => settle(() => reject(new TypeError('Network request failed'))));
    signal?.addEventListener('abort', cancel, { once: true });
    moved();
    onProgress?.({ sent: 0, total: expectedBytes });
    xhr.send(form);
  });
}
