// Images the sandbox draws itself: flags in the country's colours, place pictures, and the
// banners, icons and logos described in seed/images.json. All plain SVG.
import type { Router, Reply } from '../http';
import { countryByIso, type SeedCountry } from './data';

interface ImageSpec {
  w: number;
  h: number;
  colors: string[];
  text?: string;
  sub?: string;
  /** The words in Georgian, drawn for `?lang=ka`. */
  textKa?: string;
  subKa?: string;
  textColor?: string;
  shape?: 'rect' | 'circle' | 'pill';
}

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
const colour = (s: string | undefined, fallback: string) => (s && /^#[0-9a-fA-F]{3,8}$/.test(s) ? s : fallback);

function svg(w: number, h: number, body: string): Reply {
  return {
    status: 200,
    raw: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
    contentType: 'image/svg+xml; charset=utf-8',
    headers: { 'cache-control': 'public, max-age=3600' },
  };
}

export function flagSvg(country: SeedCountry): Reply {
  const W = 36;
  const H = 24;
  const cs = country.flag.colours.map((x) => colour(x, '#cccccc'));
  const [a = '#cccccc', b = a, c3 = b] = cs;
  let body = '';
  switch (country.flag.layout) {
    case 'v': {
      const w = W / cs.length;
      body = cs.map((col, i) => `<rect x="${i * w}" y="0" width="${w + 0.1}" height="${H}" fill="${col}"/>`).join('');
      break;
    }
    case 'cross':
      body = `<rect width="${W}" height="${H}" fill="${a}"/><rect x="15" y="0" width="6" height="${H}" fill="${b}"/><rect x="0" y="9" width="${W}" height="6" fill="${b}"/>`;
      break;
    case 'nordic':
      body = `<rect width="${W}" height="${H}" fill="${a}"/><rect x="10" y="0" width="5" height="${H}" fill="${b}"/><rect x="0" y="9.5" width="${W}" height="5" fill="${b}"/>`;
      break;
    case 'disc':
      body = `<rect width="${W}" height="${H}" fill="${a}"/><circle cx="${W / 2}" cy="${H / 2}" r="6.5" fill="${b}"/>`;
      break;
    case 'canton': {
      const stripes = Array.from({ length: 7 }, (_, i) => `<rect x="0" y="${(i * H) / 7}" width="${W}" height="${H / 7 + 0.05}" fill="${i % 2 ? b : a}"/>`);
      body = stripes.join('') + `<rect x="0" y="0" width="15" height="${(H * 4) / 7}" fill="${c3}"/>`;
      break;
    }
    default: {
      const h = H / cs.length;
      body = cs.map((col, i) => `<rect x="0" y="${i * h}" width="${W}" height="${h + 0.1}" fill="${col}"/>`).join('');
    }
  }
  return svg(W, H, body);
}

/** A travel-card picture in the country's colours with its name. */
function placeSvg(country: SeedCountry): Reply {
  const cs = country.flag.colours.map((x) => colour(x, '#1e6bff'));
  const first = cs[0] === '#ffffff' ? (cs[1] ?? '#1e6bff') : (cs[0] ?? '#1e6bff');
  const second = cs.find((x) => x !== first && x !== '#ffffff') ?? '#0a2540';
  return svg(
    320,
    180,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${first}"/><stop offset="1" stop-color="${second}"/></linearGradient></defs>` +
      `<rect width="320" height="180" rx="16" fill="url(#g)"/>` +
      // No text of its own: the app writes the place's name over the picture.
      `<path d="M0 140 L70 90 L120 120 L190 60 L260 110 L320 80 L320 180 L0 180 Z" fill="#ffffff" fill-opacity="0.25"/>`,
  );
}

function genericSvg(spec: ImageSpec): Reply {
  const w = Math.max(8, Math.min(2000, spec.w));
  const h = Math.max(8, Math.min(2000, spec.h));
  const [c1 = '#1e6bff', c2 = c1] = spec.colors.map((x) => colour(x, '#1e6bff'));
  const fg = colour(spec.textColor, '#ffffff');
  const shape =
    spec.shape === 'circle'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="url(#g)"/>`
      : `<rect width="${w}" height="${h}" rx="${spec.shape === 'pill' ? h / 2 : Math.min(w, h) / 8}" fill="url(#g)"/>`;
  const size = Math.max(8, Math.round(Math.min(h / 4, (w / Math.max(4, (spec.text ?? '').length)) * 1.5)));
  const text = spec.text
    ? `<text x="${w / 2}" y="${spec.sub ? h / 2 - size * 0.2 : h / 2 + size * 0.35}" text-anchor="middle" font-family="sans-serif" font-size="${size}" font-weight="700" fill="${fg}">${esc(spec.text)}</text>`
    : '';
  const sub = spec.sub
    ? `<text x="${w / 2}" y="${h / 2 + size * 0.9}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(size * 0.55)}" fill="${fg}">${esc(spec.sub)}</text>`
    : '';
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>${shape}${text}${sub}`,
  );
}

const notFound: Reply = { status: 404, raw: 'not found', contentType: 'text/plain; charset=utf-8' };

function baseName(file: string | undefined): string | undefined {
  const m = /^([a-z0-9-]+)\.svg$/i.exec(file ?? '');
  return m?.[1];
}

export function imageRoutes(r: Router): void {
  r.get('/static/flags/:file', (c) => {
    const code = baseName(c.params.file)?.toUpperCase();
    const country = code ? countryByIso(c.state, code) : undefined;
    return country ? flagSvg(country) : notFound;
  }, 'public');

  r.get('/static/places/:file', (c) => {
    const code = baseName(c.params.file)?.toUpperCase();
    const country = code ? countryByIso(c.state, code) : undefined;
    return country ? placeSvg(country) : notFound;
  }, 'public');

  r.get('/static/img/:file', (c) => {
    const name = baseName(c.params.file);
    const images = (c.state.db.images ?? {}) as Record<string, ImageSpec>;
    const spec = name && Object.hasOwn(images, name) ? images[name] : undefined;
    if (!spec) return notFound;
    const ka = c.query.get('lang') === 'ka';
    return genericSvg(ka ? { ...spec, text: spec.textKa ?? spec.text, sub: spec.subKa ?? spec.sub } : spec);
  }, 'public');
}
