// Builds a page of the app's markup and styles whose only script is `entry` (the game screen
// alone, without the menu's start-up), for the screen's own browser tests and its benchmark.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';

export async function gamePageHtml(entry = 'e2e/gamePage/entry.ts'): Promise<string> {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
  });
  // every style sheet the app itself imports, in its order, so the dialogs look as they do there
  const styles = [...readFileSync('src/main.ts', 'utf8').matchAll(/^import '\.\/(styles\/[\w-]+\.css)';$/gm)]
    .map((sheet) => readFileSync(`src/${sheet[1]}`, 'utf8'))
    .join('\n');
  const page = readFileSync('index.html', 'utf8');
  const body = page
    .slice(page.indexOf('<body>') + 6, page.indexOf('</body>'))
    .replace(/<script[\s\S]*?<\/script>/g, '');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Tavlor game screen</title>
<style>${styles}</style></head><body>${body}<script>${bundle.outputFiles[0].text}</script></body></html>`;
}
