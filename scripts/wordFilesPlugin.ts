// Gives the page the word list's files made at build time (scripts/wordFiles.ts): in a build they
// are written under assets/ with a content hash in their names (kept for a year, never fetched
// twice), in development they are served from memory. The page learns their addresses from the
// module "virtual:tavlor-word-files".
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { makeWordFiles, type WordFiles } from './wordFiles';

const MODULE_ID = 'virtual:tavlor-word-files';
const RESOLVED_ID = `\0${MODULE_ID}`;
const DEV_PREFIX = '/@tavlor-words/';

function hashOf(data: Uint8Array | string): string {
  return createHash('sha256').update(data).digest('hex').slice(0, 10);
}

interface FileSet {
  indexName: string; // file name of the packed index
  partNames: string[]; // file names of the definition parts
  files: WordFiles; // their contents
}

export function wordFilesPlugin(wordListPath: string): Plugin {
  let made: FileSet | null | undefined; // undefined: not made yet; null: no word list to make them from
  let base = '/';
  let building = false;

  const make = (): FileSet | null => {
    if (made !== undefined) return made;
    let text: string;
    try {
      text = readFileSync(wordListPath, 'utf8');
    } catch {
      made = null; // no word list yet: the page reports the missing file itself
      return made;
    }
    const files = makeWordFiles(text);
    made = {
      indexName: `words-${hashOf(files.index)}.bin`,
      partNames: files.parts.map((part, i) => `definitions-${i}-${hashOf(part.text)}.txt`),
      files,
    };
    return made;
  };

  const folderOf = () => (building ? `${base}assets/` : DEV_PREFIX);

  return {
    name: 'tavlor-word-files',
    configResolved(config) {
      base = config.base;
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const set = make();
      const folder = folderOf();
      if (building && set) {
        this.emitFile({ type: 'asset', fileName: `assets/${set.indexName}`, source: set.files.index });
        set.files.parts.forEach((part, i) =>
          this.emitFile({ type: 'asset', fileName: `assets/${set.partNames[i]}`, source: part.text }),
        );
      }
      const parts = set
        ? set.files.parts.map((part, i) => ({ first: part.first, url: folder + set.partNames[i] }))
        : [];
      return [
        `export const WORD_INDEX_URL = ${JSON.stringify(folder + (set?.indexName ?? 'words.bin'))};`,
        `export const DEFINITION_PARTS = ${JSON.stringify(parts)};`,
      ].join('\n');
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        const set = url.startsWith(DEV_PREFIX) ? make() : null;
        const name = url.slice(DEV_PREFIX.length);
        if (!set) return next();
        if (name === set.indexName) {
          res.setHeader('content-type', 'application/octet-stream');
          return res.end(Buffer.from(set.files.index));
        }
        const part = set.partNames.indexOf(name);
        if (part < 0) return next();
        res.setHeader('content-type', 'text/plain; charset=utf-8');
        res.end(set.files.parts[part].text);
      });
    },
  };
}
