// The first screen's code, asked for by index.html itself as soon as the entry's own files have
// arrived, before the entry has even run. A small inline script reads the stored settings the way
// the app root will, and preloads what the screen they lead to needs; the build writes in the file
// names (vite.config.ts). The app root still makes the choice in its turn; a wrong guess costs
// bytes only.

export type FirstScreen = 'onboarding' | 'registration' | 'tabs';

/** The code one first screen needs before it can draw: addresses as the page asks for them. */
export interface ScreenHints {
  scripts: string[];
  styles: string[];
}

export type FirstScreenHints = Partial<Record<FirstScreen, ScreenHints>>;

/**
 * The inline script's body, plain JavaScript of its own (it runs before any of the app's code).
 * The settings store keeps each value as JSON under "CapacitorStorage." and its key; the saved
 * user is a JSON text of a JSON text. It must agree with `storedFirstScreen` (firstScreens.tsx).
 */
export const FIRST_SCREEN_HINT_SCRIPT = `function (hints) {
  function read(key) {
    var raw = localStorage.getItem('CapacitorStorage.' + key);
    if (raw === null) return undefined;
    try { return JSON.parse(raw); } catch (e) { return raw; }
  }
  function add(rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (as) link.as = as;
    if (as !== 'image') link.crossOrigin = '';
    document.head.appendChild(link);
  }
  function preload() {
    try {
      var screen = 'onboarding';
      if (read('firstLaunch') !== undefined) {
        var name;
        try { name = JSON.parse(JSON.parse(read('userProfileModel'))).firstName; } catch (e) { name = undefined; }
        screen = typeof name === 'string' && name !== '' ? 'tabs' : 'registration';
      }
      var wanted = hints[screen];
      if (!wanted) return;
      wanted.scripts.forEach(function (href) { add('modulepreload', href); });
      wanted.styles.forEach(function (href) { add('preload', href, 'style'); });
    } catch (e) {
      // Only a hint: the app fetches what it needs in any case.
    }
  }
  // The entry's own files come first: on a slow line every file fetched beside them takes its
  // share of the bandwidth and holds them back. The screen's code is asked for once they are in.
  var waiting = [];
  document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"]').forEach(function (el) {
    waiting.push(el.src || el.href);
  });
  var started = false;
  function start() {
    if (started) return;
    started = true;
    preload();
  }
  // Should a file never report (a failed fetch), the page's load event starts the hints anyway.
  if (document.readyState === 'complete') return start();
  window.addEventListener('load', start);
  if (!waiting.length || typeof PerformanceObserver !== 'function') return start();
  try {
    var arrived = new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        var i = waiting.indexOf(e.name);
        if (i >= 0) waiting.splice(i, 1);
      });
      if (waiting.length) return;
      arrived.disconnect();
      start();
    });
    arrived.observe({ type: 'resource', buffered: true });
  } catch (e) {
    start();
  }
}`;

/**
 * The inline script as index.html carries it. It starts after the splash's first frame has been
 * painted: the fade counts from that frame, and nothing the hints do is needed before it.
 */
export function firstScreenHintsHtml(hints: FirstScreenHints): string {
  const run = `(${FIRST_SCREEN_HINT_SCRIPT})(${JSON.stringify(hints).replace(/</g, '\\u003c')});`;
  return `<script>requestAnimationFrame(function () { setTimeout(function () { ${run} }); });</script>`;
}
