// Every screen the app can open, read from its source: what the navigator is asked to show (pages
// and named routes), what the openers of sheets and dialogs draw, the tab shell's pages and the first
// screens. The layout walk must visit each, so a new page, sheet or dialog cannot slip past it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface Opener {
  /** The component the user sees. */
  screen: string;
  kind: 'page' | 'sheet' | 'dialog';
  /** Where it is opened, e.g. "src/account/Profile.tsx". */
  at: string;
}

const ROOT = join(import.meta.dirname, '../..');

/** Functions that choose a screen without the navigator: the tab shell's pages and the first screens. */
const CHOOSERS = [
  { file: 'src/shell/BottomTabBar.tsx', fn: 'tabPage' },
  { file: 'src/shell/MyApp.tsx', fn: 'chooseFirstScreen' },
];

/** Calls whose screen is handed in from elsewhere, and where it comes from. */
const HANDED_IN: Record<string, { file: string; fn: string }> = {
  // The splash hands over to the first screen the app root chose.
  'src/shell/SplashScreen.tsx': { file: 'src/shell/MyApp.tsx', fn: 'chooseFirstScreen' },
};

/** Files that define the openers rather than use them. */
const DEFINES = ['src/platform/ui/sheets.tsx', 'src/platform/ui/dialogs.tsx', 'src/platform/ui/navigator.tsx'];

/** Wrappers that show another component rather than a screen of their own. */
const WRAPPERS = new Set(['Suspense', 'Fragment']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return d.name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$|TestKit\.ts$/.test(d.name) ? [path] : [];
  });
}

/** The text between the bracket at `from` (just past it) and its partner. */
function bracketed(text: string, from: number, open = '(', close = ')'): string {
  let depth = 1;
  let i = from;
  for (; i < text.length && depth > 0; i++) {
    if (text[i] === open) depth++;
    else if (text[i] === close) depth--;
  }
  return text.slice(from, i - 1);
}

/** Components drawn by a piece of JSX: `<Registration />`, `<homePages.MyeSimDetailsPage` → MyeSimDetailsPage. */
function components(code: string): string[] {
  const names = [...code.matchAll(/<([A-Za-z_][\w.]*)/g)]
    .map((m) => m[1]!.split('.').pop()!)
    .filter((n) => /^[A-Z]/.test(n) && !WRAPPERS.has(n))
    // A screen fetched on demand is the screen itself.
    .map((n) => n.replace(/OnDemand$/, ''));
  return [...new Set(names)];
}

function functionBody(file: string, fn: string): string {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const at = new RegExp(`function\\s+${fn}\\s*\\(`).exec(text);
  if (!at) throw new Error(`${file} has no function ${fn}`);
  return bracketed(text, text.indexOf('{', at.index + at[0].length) + 1, '{', '}');
}

/** A local `const name = ...` of the file, for an opener handed a prepared element. */
function localValue(text: string, name: string): string | undefined {
  const at = new RegExp(`const\\s+${name}\\s*=`).exec(text);
  if (!at) return undefined;
  const end = text.indexOf(';\n', at.index);
  return text.slice(at.index, end < 0 ? undefined : end);
}

export function screenOpeners(): Opener[] {
  const out: Opener[] = [];
  const add = (kind: Opener['kind'], at: string, screens: string[]) => {
    for (const screen of screens) out.push({ screen, kind, at });
  };
  for (const path of sources(join(ROOT, 'src'))) {
    const at = relative(ROOT, path);
    if (DEFINES.includes(at)) continue;
    const text = readFileSync(path, 'utf8');
    // (A spinner dialog draws no screen of its own.)
    const calls =
      /\b(?:appNavigator|navigator)\.(push|replaceTop|replaceAll)\s*(?:<[^>()]*>)?\(|\b(showModalSheet|openModalSheet|showSheetUntilClosed)\s*(?:<[^>()]*>)?\(|\b(showDialog|openDialog)\s*(?:<[^>()]*>)?\(|\.registerRoutes\(/g;
    for (const m of text.matchAll(calls)) {
      const arg = bracketed(text, m.index + m[0].length);
      const kind = m[2] ? 'sheet' : m[3] ? 'dialog' : 'page';
      let screens = components(arg);
      if (screens.length === 0) {
        // `() => sheet`: an element prepared before the call.
        const name = /^\s*(?:\(\)\s*=>\s*)?([A-Za-z_]\w*)\b/.exec(arg)?.[1];
        const value = name ? localValue(text, name) : undefined;
        if (value) screens = components(value);
      }
      if (screens.length === 0 && HANDED_IN[at]) screens = components(functionBody(HANDED_IN[at].file, HANDED_IN[at].fn));
      if (screens.length === 0) throw new Error(`${at}: cannot tell which screen "${m[0]}${arg.slice(0, 40)}" opens`);
      add(kind, at, screens);
    }
  }
  for (const { file, fn } of CHOOSERS) add('page', file, components(functionBody(file, fn)));
  return out;
}
