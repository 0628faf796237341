// Reads a JSON request body within the size limit; anything else is refused before parsing.
import type { IncomingMessage } from 'node:http';

export type BodyResult =
  | { ok: true; value: unknown }
  | {
      status: 400 | 413 | 415;
      code: 'bad_request' | 'payload_too_large' | 'unsupported_media_type';
      message: string;
    };

/**
 * Parameters other than charset pass, but a charset must read exactly utf-8 once trimmed and
 * lowercased: "charset=UTF-8" is accepted, while the quoted form charset="utf-8" gives 415.
 */
function isJsonType(header: string | undefined): boolean {
  if (!header) return false;
  const [type, ...params] = header.split(';').map((part) => part.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return params.every((param) => !param.startsWith('charset=') || param === 'charset=utf-8');
}

export function readJsonBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  if (!isJsonType(req.headers['content-type'])) {
    // Discards the incoming body, since no data listener is attached on this path.
    req.resume();
    return Promise.resolve({
      status: 415,
      code: 'unsupported_media_type',
      message: 'Send the request body as application/json.',
    });
  }
  const tooLarge = {
    status: 413 as const,
    code: 'payload_too_large' as const,
    message: `The request body is larger than ${Math.floor(limit / 1024)} KiB.`,
  };
  // An absent header gives NaN and falls through to the byte count below, which also covers a body
  // sent in chunks without a declared length.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(tooLarge);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (result: BodyResult) => {
      // The first result wins: after a 413 the stream may still emit data, end or error.
      if (done) return;
      done = true;
      resolve(result);
    };
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        // Frees what was buffered, so a refused upload holds no memory while its remaining chunks
        // are ignored.
        chunks.length = 0;
        finish(tooLarge);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      // Decoding waits for the joined bytes, because a multi-byte character may be split between
      // two chunks. An empty body becomes '', which JSON.parse rejects, so it gives 400.
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        finish({ ok: true, value: JSON.parse(text) });
      } catch {
        finish({ status: 400, code: 'bad_request', message: 'The request body is not valid JSON.' });
      }
    });
    req.on('error', () =>
      finish({ status: 400, code: 'bad_request', message: 'The request body could not be read.' }),
    );
  });
}
