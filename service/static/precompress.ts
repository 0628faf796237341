// Writes .br and .gz beside the built files, so the static server sends the word index compressed
// without compressing it again for every request.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.txt',
  '.json',
  '.svg',
  '.webmanifest',
  '.map',
  '.xml',
  '.bin', // the packed word index
]);
const MIN_BYTES = 1024;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function isFresh(target: string, sourceTime: number): Promise<boolean> {
  try {
    return (await fs.stat(target)).mtimeMs >= sourceTime;
  } catch {
    return false;
  }
}

/** Returns the number of files (re)compressed; files already compressed and newer are left alone. */
export async function precompress(dir: string): Promise<number> {
  let written = 0;
  try {
    await fs.access(dir);
  } catch {
    return 0;
  }
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const stat = await fs.stat(file);
    if (stat.size < MIN_BYTES) continue;
    const freshBr = await isFresh(`${file}.br`, stat.mtimeMs);
    const freshGz = await isFresh(`${file}.gz`, stat.mtimeMs);
    if (freshBr && freshGz) continue;
    const data = await fs.readFile(file);
    if (!freshBr) {
      // The highest quality: the files are packed once per build, and the word list is sent to
      // every player, so the smaller download is worth the longer packing.
      const packed = await brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: file.endsWith('.bin')
            ? zlib.constants.BROTLI_MODE_GENERIC
            : zlib.constants.BROTLI_MODE_TEXT,
          // The largest window every browser decodes: repeats far apart in the word list count.
          [zlib.constants.BROTLI_PARAM_LGWIN]: zlib.constants.BROTLI_MAX_WINDOW_BITS,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      });
      await fs.writeFile(`${file}.br`, packed);
    }
    if (!freshGz) await fs.writeFile(`${file}.gz`, await gzip(data, { level: 9 }));
    written += 1;
  }
  return written;
}
