#!/usr/bin/env node
// Writes public/assets/pdf/TavomiroeSIMCompatibleDevices.pdf: the list of device families that can
// hold an eSIM, as a plain-text PDF (standard Helvetica, no embedded fonts), one A4 page per section.
//   node scripts/make-devices-pdf.mjs
// Edit the sections below and run it again; the output is deterministic, so an unchanged list
// gives an unchanged file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the working directory does not matter.
 */
const OUT = fileURLToPath(new URL('../public/assets/pdf/TavomiroeSIMCompatibleDevices.pdf', import.meta.url));

const TITLE = 'Tavomiro eSIM compatible devices';
/**
 * One entry is one printed line: nothing wraps text, so a longer sentence has to be split by hand
 * to stay within the page.
 */
const INTRO = [
  'The devices below support eSIM. Models sold in some markets, or locked to a carrier,',
  'may lack it: check Settings > About phone for an "EID" entry before you buy.',
];

/**
 * Each section becomes exactly one page, and each group is a pair of family name and model lines.
 * Nothing breaks a page that grows too long, so a long list must be split into another section, as
 * the Android phones are. The first section ends at y = 305, which leaves room above the page
 * number at 40.
 */
const sections = [
  {
    heading: 'Android phones (1 of 2)',
    groups: [
      ['Google Pixel', ['Pixel 3, 3 XL, 3a, 3a XL', 'Pixel 4, 4 XL, 4a, 4a 5G', 'Pixel 5, 5a', 'Pixel 6, 6 Pro, 6a', 'Pixel 7, 7 Pro, 7a', 'Pixel 8, 8 Pro, 8a', 'Pixel 9 series', 'Pixel Fold']],
      ['Samsung Galaxy S', ['Galaxy S20, S20+, S20 Ultra', 'Galaxy S21, S21+, S21 Ultra, S21 FE', 'Galaxy S22, S22+, S22 Ultra', 'Galaxy S23, S23+, S23 Ultra, S23 FE', 'Galaxy S24 series and later']],
      ['Samsung Galaxy Z and Note', ['Galaxy Z Flip and Z Fold (all generations)', 'Galaxy Note 20, Note 20 Ultra']],
      ['Samsung Galaxy A', ['Galaxy A54 5G, A55 5G', 'Galaxy A35 5G and later mid-range models']],
    ],
  },
  {
    heading: 'Android phones (2 of 2)',
    groups: [
      ['Motorola', ['razr (2019) and later razr models', 'edge 40, edge 40 pro, edge 50 series', 'moto g54, g84 and later']],
      ['OnePlus', ['OnePlus 11, 12 and later', 'OnePlus Open']],
      ['Xiaomi', ['Xiaomi 12T Pro, 13, 13 Lite, 13T Pro', 'Xiaomi 14 series and later']],
      ['OPPO', ['Find X3 Pro, Find X5, Find X5 Pro', 'Find N2 Flip, Reno 6 Pro 5G']],
      ['Sony', ['Xperia 1 IV, 5 IV, 10 IV and later']],
      ['Nokia and others', ['Nokia X30, G60, XR21', 'Fairphone 4, 5', 'Honor Magic 5 Pro, Magic 6 Pro']],
    ],
  },
  {
    heading: 'Other devices',
    groups: [
      ['iPhone', ['iPhone XR, XS, XS Max', 'iPhone 11, 12, 13, 14, 15, 16 (all models)', 'iPhone SE (2nd and 3rd generation)']],
      ['Tablets', ['iPad Pro 11 and 12.9 (3rd generation and later)', 'iPad Air (3rd generation and later)', 'Galaxy Tab S9 5G, Tab S8 5G']],
      ['Laptops', ['Windows laptops with a built-in eSIM modem (ask the maker)']],
      ['Not supported', ['Phones bought in mainland China, Hong Kong or Macao (most models)', 'Phones locked to a carrier that does not allow eSIM']],
    ],
    footer: ['This list is a guide, not a guarantee. The product details page also checks your phone.'],
  },
];

// PDF text strings: only printable ASCII reaches the file, with \ ( ) escaped.
function pdfString(text) {
  // Spreading splits by code point, so an emoji becomes one `?`, as does an accented letter or a
  // tab.
  const ascii = [...text].map((c) => (c >= ' ' && c <= '~' ? c : '?')).join('');
  // Parentheses delimit a PDF string, so `razr (2019)` is written as `(razr \(2019\))`.
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/**
 * A4 in PDF points, 72 to the inch.
 */
const PAGE_W = 595;
const PAGE_H = 842;
const LEFT = 56;

/**
 * Returns the drawing operators for one page. PDF measures y from the bottom edge, so `y` starts
 * near the top and each line printed lowers it by its own spacing.
 */
function pageContent(section, index, total) {
  const ops = [];
  let y = PAGE_H - 72;
  const line = (font, size, x, text) => {
    // Each line is a text object of its own: BT resets the text position, which makes x and y
    // absolute page coordinates instead of offsets from the previous line. F1 and F2 must match
    // the font names in the page's Resources.
    ops.push(`BT /${font} ${size} Tf ${x} ${y} Td ${pdfString(text)} Tj ET`);
  };
  line('F2', 18, LEFT, TITLE);
  y -= 24;
  for (const t of INTRO) {
    line('F1', 10, LEFT, t);
    y -= 14;
  }
  y -= 10;
  // A thin grey rule between the margins; the stroke colour is then set back to black.
  ops.push(`0.85 0.87 0.9 RG 1 w ${LEFT} ${y + 8} m ${PAGE_W - LEFT} ${y + 8} l S 0 0 0 RG`);
  y -= 14;
  line('F2', 14, LEFT, section.heading);
  y -= 26;
  for (const [family, models] of section.groups) {
    line('F2', 12, LEFT, family);
    y -= 17;
    for (const m of models) {
      line('F1', 11, LEFT + 14, `- ${m}`);
      y -= 15;
    }
    y -= 10;
  }
  for (const t of section.footer ?? []) {
    line('F1', 10, LEFT, t);
    y -= 14;
  }
  // The page number sits at a fixed height, however far the list came down.
  y = 40;
  line('F1', 9, PAGE_W / 2 - 20, `Page ${index + 1} of ${total}`);
  return ops.join('\n') + '\n';
}

function build() {
  // Object numbers: 1 catalog, 2 pages, 3 regular font, 4 bold font, then page + content pairs.
  const objects = [];
  // With three sections the pages are objects 5, 7 and 9, and their contents 6, 8 and 10.
  const pageIds = sections.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  sections.forEach((section, i) => {
    const pageId = pageIds[i];
    const stream = pageContent(section, i, sections.length);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    // Length must equal the stream's bytes, including the newline that pageContent ends with.
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`;
  });

  // The bytes above 127 in the second line mark the file as binary for tools that would otherwise
  // treat it as text. In latin1 each character is one byte, so lengths and offsets measured in
  // that encoding match the buffer returned at the end.
  let out = '%PDF-1.4\n%\xE2\xE3\xCF\xD3\n';
  const offsets = [];
  for (let id = 1; id < objects.length; id += 1) {
    // Measured before the object is appended, so it points at the object's first byte. The header
    // takes 15 bytes, so object 1 starts at 15.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(out, 'latin1');
  // Index 0 of `objects` is never filled, so its length is the highest id plus one, the count the
  // table and /Size need. Entry 0 is the head of the free list that the format requires.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, hence the zero padding and the space before the newline:
  // offset 15 becomes `0000000015 00000 n `.
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

mkdirSync(dirname(OUT), { recursive: true });
const pdf = build();
writeFileSync(OUT, pdf);
console.log(`wrote ${OUT} (${pdf.length} bytes, ${sections.length} pages)`);
