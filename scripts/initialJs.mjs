// The JavaScript that the first screen needs: the entry script of index.html and the chunks it
// preloads, with their gzip sizes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function initialJavaScript(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  const chunks = [...files].map((file) => ({ file, gzip: gzipSync(readFileSync(join(dir, file.replace(/^\//, '')))).length }));
  return { chunks, total: chunks.reduce((sum, c) => sum + c.gzip, 0) };
}
