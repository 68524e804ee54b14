// The splash's first frame, drawn by index.html itself so that the first paint needs no script.
// The build puts this markup and style into the page (vite.config.ts); the React splash draws the
// same elements with the same classes and takes the running animations over from it.

/** The id of the first frame's element, beside the app's root. */
export const FIRST_FRAME_ID = 'first-frame';

/** The id of the first frame's style, which the React splash shares. */
export const FIRST_FRAME_STYLE_ID = 'first-frame-style';

/** The fade-in of the brand animation, then the wait before the next screen slides in. */
export const SPLASH_FADE_MS = 800;
export const SPLASH_HOLD_MS = 1150;

export const splashClass = {
  page: 'splash-page',
  area: 'splash-area',
  box: 'splash-box',
  logo: 'splash-logo',
} as const;

/** The brand mark; drawn inline, so it needs no request of its own. */
export const SPLASH_LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 60" role="img" aria-label="Tavomiro" class="splash-logo">' +
  '<g fill="none" stroke="#34c38f" stroke-width="5" stroke-linecap="round"><path d="M8 30a22 22 0 0 1 44 0"/>' +
  '<path d="M18 30a12 12 0 0 1 24 0"/></g><circle cx="30" cy="32" r="4" fill="#34c38f"/>' +
  '<text x="64" y="42" font-family="system-ui, sans-serif" font-size="34" font-weight="700" fill="#fff">Tavomiro</text></svg>';

/**
 * Where the fade starts: one step of 255 above 0, no visible difference from 0. A browser counts
 * nothing drawn at opacity 0 as content and does not look again while a fade runs off the main
 * thread, so from exactly 0 the first frame would never count as the first contentful paint.
 */
const FADE_FROM = 0.004;

/** One fifth of the screen's shorter side. */
export const SPLASH_BOX_HEIGHT = 'calc(min(100vw, 100vh) / 5)';

// The app's dark blue (theme.css) is written out: this style applies before any stylesheet has loaded.
export const SPLASH_FRAME_CSS = `
.${splashClass.page}{position:absolute;inset:0;background:#232d61;padding-top:env(safe-area-inset-top,0px);display:flex;flex-direction:column}
#${FIRST_FRAME_ID}{position:fixed}
.${splashClass.area}{flex:1;display:flex;flex-direction:column;justify-content:flex-start}
.${splashClass.box}{width:100%;height:${SPLASH_BOX_HEIGHT};display:flex;align-items:center;justify-content:center;opacity:0;animation:splash-fade ${SPLASH_FADE_MS}ms cubic-bezier(0.6,0.04,0.98,0.335) forwards}
.${splashClass.logo}{display:block;width:70%;height:100%;animation:splash-draw 1400ms ease-out both}
@keyframes splash-fade{from{opacity:${FADE_FROM}}to{opacity:1}}
@keyframes splash-draw{from{transform:scale(0.8);filter:blur(4px)}to{transform:scale(1);filter:blur(0)}}
`
  .trim()
  .replace(/\n/g, '');

/** The first frame's markup, as index.html carries it. */
export function firstFrameHtml(): string {
  return (
    `<div id="${FIRST_FRAME_ID}" class="${splashClass.page}" aria-hidden="true">` +
    `<div class="${splashClass.area}"><div class="${splashClass.box}">${SPLASH_LOGO_SVG}</div></div></div>`
  );
}

/** The page's head and body with the first frame in place of their markers. */
export function withFirstFrame(html: string): string {
  return html
    .replace('<!--first-frame-style-->', `<style id="${FIRST_FRAME_STYLE_ID}">${SPLASH_FRAME_CSS}</style>`)
    .replace('<!--first-frame-->', firstFrameHtml());
}

/** The splash's style where the page does not carry it already (tests, a page without the first frame). */
export function ensureSplashStyle(doc: Document = document): void {
  if (doc.getElementById(FIRST_FRAME_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = FIRST_FRAME_STYLE_ID;
  style.textContent = SPLASH_FRAME_CSS;
  doc.head.appendChild(style);
}

/**
 * When the splash was first shown: the start of the first frame's fade, or now when there is no
 * first frame (or its animation has not started yet, as before the first paint).
 */
export function splashShownAt(doc: Document = document): number {
  const frame = doc.getElementById(FIRST_FRAME_ID);
  const fade = frame
    ?.querySelector(`.${splashClass.box}`)
    ?.getAnimations?.()
    .find((a) => typeof a.startTime === 'number');
  const start = fade?.startTime;
  return typeof start === 'number' ? start : performance.now();
}

/**
 * The React splash takes over: its animations run from the first frame's start time, so nothing
 * moves, and the first frame goes.
 */
export function takeOverFirstFrame(box: HTMLElement, shownAt: number, doc: Document = document): void {
  const frame = doc.getElementById(FIRST_FRAME_ID);
  if (!frame) return;
  for (const a of box.getAnimations?.({ subtree: true }) ?? []) a.startTime = shownAt;
  frame.remove();
}
