// The pictures the sandbox serves: rasters at twice the size the app shows them (drawings.ts), PNG
// or WebP, as a picture server sends them to a phone. The seed names each picture by its drawing;
// replies carry the raster's address instead, with `?lang=ka` for a picture's Georgian words.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Reply, Router } from '../http';
import { GEORGIAN } from './drawings';
import { RASTER_DIR, readPictures, type Raster } from './pictures';

const pictures = readPictures();
const byAddress = new Map<string, Raster>(Object.values(pictures).map((r) => [r.address, r]));
const bytes = new Map<string, Buffer>();

/**
 * The address the sandbox serves a seed picture at, in the reply's language where the picture has
 * words of its own in it; a path it has no raster for stays as it is.
 */
export function pictureAddress(path: string, language: 'ka' | 'en' = 'en'): string {
  if (!Object.hasOwn(pictures, path)) return path;
  const ka = language === 'ka' && Object.hasOwn(pictures, path + GEORGIAN);
  return pictures[ka ? path + GEORGIAN : path]!.address;
}

const notFound: Reply = { status: 404, raw: 'not found', contentType: 'text/plain; charset=utf-8' };

function serve(path: string, georgian: boolean): Reply {
  // A picture without words of its own is the same in Georgian.
  const raster = (georgian ? byAddress.get(path + GEORGIAN) : undefined) ?? byAddress.get(path);
  if (!raster) return notFound;
  let raw = bytes.get(raster.file);
  if (!raw) {
    raw = readFileSync(join(RASTER_DIR, raster.file));
    bytes.set(raster.file, raw);
  }
  return { status: 200, raw, contentType: raster.type, headers: { 'cache-control': 'public, max-age=3600' } };
}

export function imageRoutes(r: Router): void {
  const georgian = (c: { query: URLSearchParams }) => c.query.get('lang') === 'ka';
  r.get('/static/:kind/:file', (c) => serve(`/static/${c.params.kind}/${c.params.file}`, georgian(c)), 'public');
  r.get('/media/:folder/:file', (c) => serve(`/media/${c.params.folder}/${c.params.file}`, georgian(c)), 'public');
}
