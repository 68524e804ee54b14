// QR codes as a real server sends them: a 1-bit greyscale PNG of a few hundred bytes. The shown one
// has one pixel per module (the app scales it up with crisp edges); the gallery copy is drawn at
// a whole number of pixels per module, about as wide as asked.
import { crc32, deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A 1-bit greyscale PNG of `dark(x, y)` (true: black). */
export function onebitPng(width: number, height: number, dark: (x: number, y: number) => boolean): Buffer {
  const stride = Math.ceil(width / 8) + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0, then the row's bits, most significant first; a set bit is white.
    for (let x = 0; x < width; x++) {
      if (!dark(x, y)) rows[y * stride + 1 + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The QR code of `text` with a quiet zone of `margin` modules, `scale` pixels a module.
 */
export function qrPng(text: string, { margin, scale }: { margin: number; scale: number }): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const side = (n + 2 * margin) * scale;
  return onebitPng(side, side, (x, y) => {
    const mx = Math.floor(x / scale) - margin;
    const my = Math.floor(y / scale) - margin;
    return mx >= 0 && my >= 0 && mx < n && my < n && modules.get(my, mx) !== 0;
  });
}

/** The shown picture: one pixel a module, one module of quiet zone (the app's tile is white around it). */
export const shownQr = (text: string) => qrPng(text, { margin: 1, scale: 1 });

/** The gallery copy: the standard quiet zone of four modules, at most `width` pixels wide. */
export function savedQr(text: string, width: number): Buffer {
  const n = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size + 8;
  return qrPng(text, { margin: 4, scale: Math.max(1, Math.floor(width / n)) });
}
