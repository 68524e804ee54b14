// The rasters the sandbox serves for the seed's pictures, rendered from their drawings by
// `npm run pictures` into media/raster/ with a list of them (pictures.json).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GEORGIAN, MEDIA_DIR, type Drawing } from './drawings';

export const RASTER_DIR = join(MEDIA_DIR, 'raster');
export const PICTURES_FILE = join(RASTER_DIR, 'pictures.json');

export interface Raster {
  /** Where the sandbox serves it. */
  address: string;
  /** Its file under RASTER_DIR. */
  file: string;
  type: Drawing['type'];
  width: number;
  height: number;
  bytes: number;
  /** The drawing it was rendered from, as `drawingKey` gives it. */
  drawing: string;
}

/** Changes whenever the raster would: the drawing, its pixels or its format. */
export function drawingKey(d: Drawing): string {
  return createHash('sha256').update(`${d.svg}|${d.width}x${d.height}|${d.type}`).digest('hex').slice(0, 16);
}

export function rasterAddress(d: Drawing): string {
  return d.path.replace(/\.svg(?=$|\?)/, d.type === 'image/png' ? '.png' : '.webp');
}

/** The raster's file: its address with the language, when it has one, before the ending. */
export function rasterFile(d: Drawing): string {
  const address = rasterAddress(d);
  const ka = address.endsWith(GEORGIAN);
  const path = ka ? address.slice(0, -GEORGIAN.length).replace(/(\.\w+)$/, '.ka$1') : address;
  return path.slice(1);
}

/** The rasters by the seed's address of their drawing. */
export function readPictures(): Record<string, Raster> {
  return JSON.parse(readFileSync(PICTURES_FILE, 'utf8')) as Record<string, Raster>;
}

/** A PNG's or WebP's pixel size from its header; undefined for anything else. */
export function rasterSize(b: Buffer): { type: Drawing['type']; width: number; height: number } | undefined {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('latin1', 12, 16) === 'IHDR') {
    return { type: 'image/png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  const chunk = b.toString('latin1', 12, 16);
  const webp = (width: number, height: number) => ({ type: 'image/webp' as const, width, height });
  if (chunk === 'VP8X') return webp(b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1);
  if (chunk === 'VP8 ') return webp(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff);
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return webp((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
  }
  return undefined;
}
