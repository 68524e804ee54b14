// The stand-in's QR pictures: small 1-bit PNGs that still read back as the activation code.
import { crc32, inflateSync } from 'node:zlib';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { savedQr, shownQr } from './qrPicture';

/** A 1-bit greyscale PNG's size and pixels (true: black), every chunk's checksum verified. */
function readPng(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the step is 12
  // plus the data length and is taken at the end of the body.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers type and data but not the length field, hence the start at `at + 4`.
    expect(png.readUInt32BE(at + 8 + length), type).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    // A second chunk of the same type would replace the first; this relies on the picture having a
    // single IDAT.
    chunks.set(type, data);
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Bit depth 1 and colour type 0 (greyscale); the row arithmetic below holds only for these.
  expect([header[8], header[9]]).toEqual([1, 0]);
  expect(chunks.has('IEND')).toBe(true);
  const rows = inflateSync(chunks.get('IDAT')!);
  // One filter byte, then the pixels packed eight to a byte: a width of 35 takes 5 + 1 = 6 bytes.
  const stride = Math.ceil(width / 8) + 1;
  expect(rows.length).toBe(stride * height);
  // Every row unfiltered.
  for (let y = 0; y < height; y++) expect(rows[y * stride]).toBe(0);
  // A clear bit is black. For x = 10 the bit sits in the row's second pixel byte under the mask
  // 0x80 >> 2 = 0x20.
  const dark = (x: number, y: number) => (rows[y * stride + 1 + (x >> 3)]! & (0x80 >> (x & 7))) === 0;
  return { width, height, dark };
}

/** What a camera reads from the picture drawn `zoom` times its size with crisp edges, on white. */
function scan(png: Buffer, zoom: number): string | undefined {
  const { width, height, dark } = readPng(png);
  const pad = 8;
  const w = width * zoom + 2 * pad;
  const h = height * zoom + 2 * pad;
  // Filling all four channels with 255 gives opaque white, so only dark pixels need painting and
  // alpha stays as it is.
  const rgba = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let y = 0; y < height * zoom; y++) {
    for (let x = 0; x < width * zoom; x++) {
      if (!dark(Math.floor(x / zoom), Math.floor(y / zoom))) continue;
      const i = ((y + pad) * w + x + pad) * 4;
      rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
    }
  }
  // jsQR returns null when it finds no code; the result is then undefined and the comparison
  // fails.
  return jsQR(rgba, w, h)?.data;
}

const CODES = ['LPA:1$smdp.sandbox.tavomiro.test$TVM-7H2K-9QXA', 'LPA:1$smdp.sandbox.tavomiro.test$TVM-JP8N-51TC-LONGER-MATCHING-ID-0042'];

describe('QR pictures', () => {
  it.each(CODES)('the shown one has a pixel a module and reads back when scaled up: %s', (lpa) => {
    const png = shownQr(lpa);
    // The size depends on the correction level, so it must be the 'M' that qrPng uses.
    const modules = QRCode.create(lpa, { errorCorrectionLevel: 'M' }).modules.size;
    const { width, height, dark } = readPng(png);
    // One module of margin on either side adds 2.
    expect([width, height]).toEqual([modules + 2, modules + 2]);
    // The quiet zone is white, the finder pattern's corner black.
    expect(dark(0, 0)).toBe(false);
    expect(dark(1, 1)).toBe(true);
    expect(png.length).toBeLessThan(600);
    expect(scan(png, 6)).toBe(lpa);
  });

  it.each(CODES)('the gallery copy is about 720 pixels wide, whole pixels a module, and reads back as it is: %s', (lpa) => {
    const png = savedQr(lpa, 720);
    const modules = QRCode.create(lpa, { errorCorrectionLevel: 'M' }).modules.size;
    const { width } = readPng(png);
    expect(width).toBeLessThanOrEqual(720);
    expect(width).toBeGreaterThan(600);
    // Four modules of margin on either side add 8. With 33 modules that makes 41, the scale is
    // floor(720 / 41) = 17 and the width 697.
    expect(width % (modules + 8)).toBe(0);
    expect(png.length).toBeLessThan(4096);
    expect(scan(png, 1)).toBe(lpa);
  });
});
