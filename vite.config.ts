import { defineConfig, loadEnv, type IndexHtmlTransformResult, type Plugin, type Rollup } from 'vite';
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

// The web forms of the platform plugins that start-up calls load on demand; preloading them with
// the entry spares start-up a round trip after the entry has run.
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

const preloadStartUpPlugins = (): Plugin =>
  afterBundleHtml('tavomiro-preload-start-up-plugins', (_html, bundle, base) =>
    Object.values(bundle ?? {})
      .filter((c) => c.type === 'chunk' && START_UP_PLUGINS.some((p) => c.facadeModuleId?.includes(`/node_modules/${p}/dist/esm/web.js`)))
      .map((c) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${c.fileName}` },
        injectTo: 'head' as const,
      })),
  );

// The modules of the screens that can follow the splash. Registration (a signed-out return) is
// fetched by the entry itself: its code shares a chunk with the account pages.
const FIRST_SCREEN_MODULES: Partial<Record<FirstScreen, string>> = {
  onboarding: '/src/shell/Onboarding.tsx',
  tabs: '/src/shell/BottomTabBar.tsx',
};

// Code that start-up loads beside any first screen: the drawing of sheets and dialogs, the toast
// library. Hinted after the screen's own, it is in before start-up asks for it.
const START_UP_MODULES = ['/src/platform/ui/layerViews.tsx', '/node_modules/sonner/dist/index.mjs'];

/** What each first screen needs beyond the entry: its chunks with their static imports, and their styles. */
export function firstScreenHints(bundle: Rollup.OutputBundle, base: string): FirstScreenHints {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const reach = (from: Rollup.OutputChunk[]) => {
    const seen = new Set<string>();
    const walk = (c: Rollup.OutputChunk) => {
      if (seen.has(c.fileName)) return;
      seen.add(c.fileName);
      for (const f of c.imports) {
        const next = byFile.get(f);
        if (next) walk(next);
      }
    };
    from.forEach(walk);
    return seen;
  };
  const loaded = reach(chunks.filter((c) => c.isEntry));
  const hints: FirstScreenHints = {};
  const facade = (module: string) => chunks.find((c) => c.isDynamicEntry && c.facadeModuleId?.endsWith(module));
  const startUp = START_UP_MODULES.map(facade).filter((c) => c !== undefined);
  for (const [screen, module] of Object.entries(FIRST_SCREEN_MODULES) as [FirstScreen, string][]) {
    const chunk = facade(module);
    if (!chunk) continue;
    const own = reach([chunk]);
    const files = [...own, ...[...reach(startUp)].filter((f) => !own.has(f))].filter((f) => !loaded.has(f));
    const styles = files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
    hints[screen] = {
      scripts: files.map((f) => base + f),
      styles: [...new Set(styles)].map((f) => base + f),
    };
  }
  return hints;
}

/** index.html asks for the chosen first screen's code as soon as the entry's own files have arrived. */
const firstScreenPreloads = (): Plugin =>
  afterBundleHtml('tavomiro-first-screen-preloads', (html, bundle, base) =>
    html.replace('<!--first-screen-hints-->', bundle ? firstScreenHintsHtml(firstScreenHints(bundle, base)) : ''),
  );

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
    plugins: [react(), firstFrame(), stylesBelowFirstFrame(), preloadStartUpPlugins(), firstScreenPreloads()],
    server: { port: ports.app, strictPort: true, host: true },
    preview: { port: 4173 },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
    },
  };
});
