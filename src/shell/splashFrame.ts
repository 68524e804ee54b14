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

/**
 * The wordmark's letters as outlines: drawn as text, the first frame's layout would wait on a
 * font lookup and text shaping (about 25 ms at a phone's pace) before anything is on screen.
 */
const WORDMARK_PATH =
  'M64.2 22v-4.8h22.8v4.8h-8.2v20h-6.4v-20h-8.2' +
  'm37.3 11.6h-3.1q-1.9 0-2.8.7 -1 .6-1 1.8q0 1.2.8 1.8 .8.6 2.1.6q1.7 0 2.8-1.2 1.2-1.2 1.2-3v-.7' +
  'm6-2.2v10.6h-6v-2.8q-1.2 1.7-2.7 2.5 -1.5.8-3.7.8q-2.8 0-4.6-1.7 -1.8-1.7-1.8-4.4q0-3.2 2.2-4.8 2.3-1.5 7.1-1.5h3.5v-.5q0-1.4-1.1-2 -1.2-.7-3.5-.7q-1.9 0-3.6.4 -1.6.4-3 1.1v-4.5q1.9-.5 3.8-.7 1.9-.2 3.9-.2q5 0 7.2 1.9 2.3 2 2.3 6.5' +
  'm10.5 10.6l-7.3-18.6h5.9l4.6 12.9 4.6-12.9h6l-7.3 18.6h-6.5' +
  'm26-14.8q-2 0-3 1.4 -1 1.4-1 4.1q0 2.7 1 4.1 1 1.4 3 1.4q1.9 0 3-1.4 1-1.4 1-4.1q0-2.7-1-4.1 -1.1-1.4-3-1.4' +
  'm0-4.2q4.8 0 7.5 2.5 2.7 2.6 2.7 7.2q0 4.6-2.7 7.2 -2.7 2.6-7.5 2.6q-4.8 0-7.5-2.6 -2.7-2.6-2.7-7.2q0-4.6 2.7-7.2 2.7-2.5 7.5-2.5' +
  'm31.7 3.5q1.2-1.7 2.7-2.6 1.6-.9 3.4-.9q3.2 0 4.9 1.9 1.7 2 1.7 5.8v11.3h-6v-9.7q0-.2 0-.4 .1-.3.1-.7q0-2-.6-2.9 -.6-.9-1.9-.9q-1.7 0-2.6 1.4 -.9 1.4-1 4.1v9.1h-6v-9.7q0-3.1-.5-4 -.5-.9-1.9-.9q-1.7 0-2.6 1.4 -.9 1.4-.9 4.1v9.1h-6v-18.6h6v2.7q1.1-1.5 2.5-2.3 1.4-.8 3.1-.8q1.9 0 3.4.9 1.5.9 2.2 2.6' +
  'm18.2 15.5v-18.6h6v18.6h-6m0-21v-4.8h6v4.8h-6' +
  'm25.5 2.1v5.4q-.8-.4-1.5-.6 -.8-.1-1.6-.1q-2.3 0-3.5 1.4 -1.3 1.5-1.3 4.2v8.6h-5.9v-18.6h5.9v3.1q1.2-1.9 2.7-2.7 1.5-.8 3.5-.8q.3 0 .7 0 .3 0 1 .1' +
  'm11.8 4.1q-2 0-3 1.4 -1 1.4-1 4.1q0 2.7 1 4.1 1 1.4 3 1.4q2 0 3-1.4 1-1.4 1-4.1q0-2.7-1-4.1 -1-1.4-3-1.4' +
  'm0-4.2q4.8 0 7.5 2.5 2.7 2.6 2.7 7.2q0 4.6-2.7 7.2 -2.7 2.6-7.5 2.6q-4.8 0-7.5-2.6 -2.7-2.6-2.7-7.2q0-4.6 2.7-7.2 2.7-2.5 7.5-2.5';

/** The brand mark; drawn inline, so it needs no request of its own. */
export const SPLASH_LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 60" role="img" aria-label="Tavomiro" class="splash-logo">' +
  '<g fill="none" stroke="#34c38f" stroke-width="5" stroke-linecap="round"><path d="M8 30a22 22 0 0 1 44 0"/>' +
  '<path d="M18 30a12 12 0 0 1 24 0"/></g><circle cx="30" cy="32" r="4" fill="#34c38f"/>' +
  `<path fill="#fff" d="${WORDMARK_PATH}"/></svg>`;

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
