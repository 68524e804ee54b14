import { defineConfig, loadEnv, type IndexHtmlTransformResult, type Plugin, type Rollup } from 'vite';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { developmentPorts, developmentUrls } from './scripts/ports.mjs';
import { withFirstFrame } from './src/shell/splashFrame.ts';
import { firstScreenHintsHtml, type FirstScreen, type FirstScreenHints } from './src/shell/firstScreenHints.ts';

/** index.html carries the splash's first frame, so the first paint needs no script. */
const firstFrame = (): Plugin => ({
  name: 'tavomiro-first-frame',
  transformIndexHtml: { order: 'pre', handler: (html) => withFirstFrame(html) },
});

/**
 * The app's stylesheets move below the first frame: the frame paints without waiting for them,
 * while the entry still runs only once they have loaded (scripts wait for the page's stylesheets).
 */
const stylesBelowFirstFrame = (): Plugin => ({
  name: 'tavomiro-styles-below-first-frame',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const links: string[] = [];
      const head = html.slice(0, html.indexOf('</head>')).replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
        links.push(tag.trim());
        return '';
      });
      const rest = html.slice(html.indexOf('</head>'));
      return head + rest.replace('<!--app-styles-->', links.join('\n    '));
    },
  },
});

// The web forms of the platform plugins that start-up calls load on demand; they travel in the
// entry's file, so start-up does not wait a round trip for them after the entry has run.
const START_UP_PLUGINS = ['@capacitor/preferences', '@capacitor/network', '@capacitor/app'];

/** A build-only step over index.html once the bundle is known, with the build's base address. */
function afterBundleHtml(
  name: string,
  transform: (html: string, bundle: Rollup.OutputBundle | undefined, base: string) => IndexHtmlTransformResult,
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: { order: 'post', handler: (html, ctx) => transform(html, ctx.bundle, base) },
  };
}

const chunksOf = (bundle: Rollup.OutputBundle) => Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');

/** The chunk that holds a module loaded on demand (alone, or with the rest of its group). */
const facadeChunk = (bundle: Rollup.OutputBundle, module: string) =>
  chunksOf(bundle).find((c) => c.moduleIds.some((id) => id.endsWith(module)));

/** The files of the given chunks and of everything they import statically. */
function reachable(bundle: Rollup.OutputBundle, from: Rollup.OutputChunk[]): Set<string> {
  const seen = new Set<string>();
  const walk = (c: Rollup.OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const f of c.imports) {
      const next = bundle[f];
      if (next?.type === 'chunk') walk(next);
    }
  };
  from.forEach(walk);
  return seen;
}

/** The chunks that start-up evaluates: the entry's, with what it imports statically. */
export function startUpChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return [...reachable(bundle, chunksOf(bundle).filter((c) => c.isEntry))].map((f) => bundle[f] as Rollup.OutputChunk);
}

// The modules of the screens that can follow the splash. Registration (a signed-out return) is
// fetched by the entry itself: its code shares a chunk with the account pages.
const FIRST_SCREEN_MODULES: Partial<Record<FirstScreen, string>> = {
  onboarding: '/src/shell/Onboarding.tsx',
  tabs: '/src/shell/BottomTabBar.tsx',
};

// Code that start-up loads beside any first screen: the drawing of sheets and dialogs, the toast
// library. Hinted once the screen's own has arrived (the first requests wait for that, not for
// this), it is in before start-up asks for it.
const START_UP_MODULES = ['/src/platform/ui/layerViews.tsx', '/node_modules/sonner/dist/index.mjs'];

/** What each first screen needs beyond the entry: its chunks with their static imports, and their styles. */
export function firstScreenHints(bundle: Rollup.OutputBundle, base: string): FirstScreenHints {
  const loaded = new Set(startUpChunks(bundle).map((c) => c.fileName));
  const hints: FirstScreenHints = {};
  const startUp = START_UP_MODULES.map((m) => facadeChunk(bundle, m)).filter((c) => c !== undefined);
  for (const [screen, module] of Object.entries(FIRST_SCREEN_MODULES) as [FirstScreen, string][]) {
    const chunk = facadeChunk(bundle, module);
    if (!chunk) continue;
    const own = [...reachable(bundle, [chunk])].filter((f) => !loaded.has(f));
    const later = [...reachable(bundle, startUp)].filter((f) => !own.includes(f) && !loaded.has(f));
    hints[screen] = { ...filesAndStyles(bundle, own, base), then: filesAndStyles(bundle, later, base) };
  }
  return hints;
}

/** The addresses of chunk files and of their styles. */
function filesAndStyles(bundle: Rollup.OutputBundle, files: string[], base: string): { scripts: string[]; styles: string[] } {
  const styles = files.flatMap((f) => {
    const c = bundle[f];
    return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [];
  });
  return { scripts: files.map((f) => base + f), styles: [...new Set(styles)].map((f) => base + f) };
}

/** The chunks that run as soon as they arrive: start-up's and the first screens' own. */
export function runAtOnce(bundle: Rollup.OutputBundle): Set<string> {
  const screens = Object.values(FIRST_SCREEN_MODULES)
    .map((m) => facadeChunk(bundle, m))
    .filter((c) => c !== undefined);
  return new Set([...startUpChunks(bundle).map((c) => c.fileName), ...reachable(bundle, screens)]);
}

// Chromium's compile hint: all the file's functions are compiled while it streams in, off the main
// thread, instead of one by one on the main thread as each is first called.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const compileAtOnce = (): Plugin => ({
  name: 'tavomiro-compile-at-once',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    // After the build's own rewriting of the chunks: the hint counts only as the file's first line.
    order: 'post',
    handler(_options, bundle) {
      for (const file of runAtOnce(bundle)) {
        const chunk = bundle[file];
        if (chunk?.type === 'chunk') chunk.code = COMPILE_HINT + chunk.code;
      }
    },
  },
});

/** index.html asks for the chosen first screen's code as soon as the entry's own files have arrived. */
const firstScreenPreloads = (): Plugin =>
  afterBundleHtml('tavomiro-first-screen-preloads', (html, bundle, base) =>
    html.replace('<!--first-screen-hints-->', bundle ? firstScreenHintsHtml(firstScreenHints(bundle, base)) : ''),
  );

type ModuleInfoOf = (id: string) => Rollup.ModuleInfo | null;

/** The modules `roots` import statically, directly or through others, the roots included. */
function staticClosure(getModuleInfo: ModuleInfoOf, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of getModuleInfo(id)?.importedIds ?? []) walk(next);
  };
  roots.forEach(walk);
  return seen;
}

/** A group of modules that always arrive together, as what its roots import. */
interface ChunkGroup {
  name: string;
  roots: string[];
}

// The page and its entry script: what they import is start-up's.
const ENTRY_ROOTS = ['/index.html', '/src/main.tsx'];
const ONBOARDING_ROOT = '/src/shell/Onboarding.tsx';

/**
 * Code that always arrives together travels in one chunk (with one stylesheet), so a slow line
 * spends a round trip on each group instead of on each shared module: start-up's (the entry, the
 * React runtime, the app's start and the platform plugins' web forms that it calls), the drawing of
 * sheets, dialogs and snackbars, the tab shell with its home (and the home's start pop-up), and
 * the other tabs with My eSIMs. Each group is what its roots import statically and no earlier
 * group holds already.
 */
const CHUNK_GROUPS: ChunkGroup[] = [
  {
    // The entry's own name: its file is the entry's.
    name: 'index',
    roots: [...ENTRY_ROOTS, '/node_modules/react-dom/client.js', '/src/shell/boot.tsx', ...START_UP_PLUGINS.map((p) => `/node_modules/${p}/dist/esm/web.js`)],
  },
  { name: 'layers', roots: START_UP_MODULES },
  { name: 'tabs', roots: ['/src/shell/BottomTabBar.tsx', '/src/shell/components/ReferralSuccessAlert.tsx'] },
  {
    name: 'more-tabs',
    roots: ['/src/esims/MyeSim.tsx', '/src/account/notifications/NotificationsPage.tsx', '/src/account/profile/Profile.tsx'],
  },
];

/**
 * Each module's group, worked out from the module graph. Onboarding (a first launch) keeps a chunk
 * of its own; the few modules it shares with the groups after start-up go with start-up, so that
 * neither first screen fetches the other's code, and so do the few the screens share with the
 * sheets and dialogs.
 */
export function chunkGroups(getModuleInfo: ModuleInfoOf, root = process.cwd()): Map<string, string> {
  const find = (path: string) => [resolve(root, path.slice(1))].filter((id) => getModuleInfo(id) !== null);
  const closure = (roots: string[]) => staticClosure(getModuleInfo, roots.flatMap(find));
  const taken = new Set<string>();
  const group = new Map<string, string>();
  const claim = (ids: Iterable<string>, name: string) => {
    for (const id of ids) {
      if (taken.has(id)) continue;
      taken.add(id);
      group.set(id, name);
    }
  };
  const [start, layers, ...screens] = CHUNK_GROUPS;
  claim(closure(start!.roots), start!.name);
  // What two chunks that load apart both need goes with start-up: neither then waits for the other
  // (the home's first requests wait for its code, not for the sheets').
  const sharedWithStart = (a: Set<string>, b: Set<string>) => claim(staticClosure(getModuleInfo, [...a].filter((id) => b.has(id))), start!.name);
  const later = closure([layers!, ...screens].flatMap((g) => g.roots));
  sharedWithStart(closure([ONBOARDING_ROOT]), later);
  sharedWithStart(closure(layers!.roots), closure(screens.flatMap((g) => g.roots)));
  for (const g of [layers!, ...screens]) claim(closure(g.roots), g.name);
  return group;
}

/**
 * The build's chunks by group: one chunk a group, holding only the group's modules (what they
 * import from elsewhere stays where it is); modules of no group are split as the bundler does.
 */
function groupedChunks() {
  let groups: Map<string, string> | undefined;
  return {
    groups: [
      {
        name: (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => (groups ??= chunkGroups((m) => ctx.getModuleInfo(m))).get(id) ?? null,
        includeDependenciesRecursively: false,
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const ports = developmentPorts();
  if (mode === 'development') {
    // The base URLs follow APP_PORT and SANDBOX_PORT unless an env file or the environment sets them.
    const given = loadEnv(mode, process.cwd(), 'VITE_');
    for (const [key, value] of Object.entries(developmentUrls(ports))) {
      if (!given[key]) process.env[key] = value;
    }
  }
  return {
    plugins: [react(), firstFrame(), stylesBelowFirstFrame(), firstScreenPreloads(), compileAtOnce()],
    server: { port: ports.app, strictPort: true, host: true },
    preview: { port: 4173 },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
      rolldownOptions: { output: { codeSplitting: groupedChunks() } },
    },
  };
});
