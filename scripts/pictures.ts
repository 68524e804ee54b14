// Renders the sandbox's pictures: every drawing (sandbox/catalogue/drawings.ts) into the raster the
// sandbox serves, in Debian's Chromium, and writes their list. Run it after changing a drawing, an
// image spec, a country's flag or the size a picture is shown at:
//
//   npm run pictures
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { drawings } from '../sandbox/catalogue/drawings';
import { drawingKey, PICTURES_FILE, RASTER_DIR, rasterAddress, rasterFile, rasterSize, type Raster } from '../sandbox/catalogue/pictures';
import { findChromium, HOW_TO_GET_CHROMIUM } from './chromium.mjs';

/** Lossy WebP's quality for the gradients: no visible banding at a phone's pixels. */
const WEBP_QUALITY = 0.8;

const executablePath = findChromium();
if (!executablePath) throw new Error(HOW_TO_GET_CHROMIUM);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  rmSync(RASTER_DIR, { recursive: true, force: true });
  const list: Record<string, Raster> = {};
  for (const d of drawings()) {
    const dataUrl = await page.evaluate(
      async ({ svg, width, height, type, quality }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await img.decode();
        // A picture loads a typeface it carries only once it is first drawn, and its words show from then.
        if (svg.includes('@font-face')) {
          document.createElement('canvas').getContext('2d')!.drawImage(img, 0, 0);
          await new Promise((done) => setTimeout(done, 500));
        }
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        // Drawn at the raster's own size: the vector is rasterised there, not scaled up.
        canvas.getContext('2d')!.drawImage(img, 0, 0, width, height);
        return canvas.toDataURL(type, quality);
      },
      { svg: d.svg, width: d.width, height: d.height, type: d.type, quality: WEBP_QUALITY },
    );
    const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
    const bytes = Buffer.from(data, 'base64');
    const size = rasterSize(bytes);
    if (size?.type !== d.type || size.width !== d.width || size.height !== d.height) {
      throw new Error(`${d.path}: Chromium made ${JSON.stringify(size)}, not ${d.type} ${d.width}x${d.height}`);
    }
    const file = rasterFile(d);
    mkdirSync(dirname(join(RASTER_DIR, file)), { recursive: true });
    writeFileSync(join(RASTER_DIR, file), bytes);
    list[d.path] = { address: rasterAddress(d), file, type: d.type, width: d.width, height: d.height, bytes: bytes.length, drawing: drawingKey(d) };
  }
  writeFileSync(PICTURES_FILE, JSON.stringify(list, null, 1) + '\n');
  const total = Object.values(list).reduce((n, r) => n + r.bytes, 0);
  console.log(`${Object.keys(list).length} pictures, ${(total / 1024).toFixed(1)} KB, in ${RASTER_DIR}`);
} finally {
  await browser.close();
}
