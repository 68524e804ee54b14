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
  /** Code start-up needs a little later (sheets and dialogs), asked for once the screen's scripts are in. */
  then?: { scripts: string[]; styles: string[] };
}

export type FirstScreenHints = Partial<Record<FirstScreen, ScreenHints>>;

/** How long the hints wait for files to arrive at most. */
export const HINTS_AT_THE_LATEST_MS = 4000;

/**
 * The inline script's body, plain JavaScript of its own (it runs before any of the app's code).
 * The settings store keeps each value as JSON under "CapacitorStorage." and its key; the saved
 * user is a JSON text of a JSON text. It must agree with `storedFirstScreen` (firstScreens.tsx).
 */
export const FIRST_SCREEN_HINT_SCRIPT = `function (hints) {
  var HINTS_AT_THE_LATEST_MS = ${HINTS_AT_THE_LATEST_MS};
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
  function ask(files) {
    files.scripts.forEach(function (href) { add('modulepreload', href); });
    files.styles.forEach(function (href) { add('preload', href, 'style'); });
  }
  // Runs next() once every file of the list has arrived; at the latest after a few seconds, should
  // one never report (a failed fetch).
  function whenArrived(files, next) {
    var waiting = files.slice();
    var done = false;
    function go() {
      if (done) return;
      done = true;
      next();
    }
    setTimeout(go, HINTS_AT_THE_LATEST_MS);
    if (!waiting.length || typeof PerformanceObserver !== 'function') return go();
    try {
      var arrived = new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (e) {
          var i = waiting.indexOf(e.name);
          if (i >= 0) waiting.splice(i, 1);
        });
        if (waiting.length) return;
        arrived.disconnect();
        go();
      });
      arrived.observe({ type: 'resource', buffered: true });
    } catch (e) {
      go();
    }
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
      ask(wanted);
      // What comes later waits for the screen's own code, which start-up waits for.
      var then = wanted.then;
      if (then) {
        whenArrived(wanted.scripts.map(function (href) { return new URL(href, location.href).href; }), function () { ask(then); });
      }
    } catch (e) {
      // Only a hint: the app fetches what it needs in any case.
    }
  }
  // The entry's own files come first: on a slow line every file fetched beside them takes its
  // share of the bandwidth and holds them back. The screen's code is asked for once they are in.
  // The page's load event is no sign of them: module preloads do not hold it back.
  var entry = [];
  document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"]').forEach(function (el) {
    entry.push(el.src || el.href);
  });
  whenArrived(entry, preload);
}`;

/**
 * The inline script as index.html carries it. It starts after the splash's first frame has been
 * painted: the fade counts from that frame, and nothing the hints do is needed before it.
 */
export function firstScreenHintsHtml(hints: FirstScreenHints): string {
  const run = `(${FIRST_SCREEN_HINT_SCRIPT})(${JSON.stringify(hints).replace(/</g, '\\u003c')});`;
  return `<script>requestAnimationFrame(function () { setTimeout(function () { ${run} }); });</script>`;
}
