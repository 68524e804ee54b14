import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { developmentPorts, developmentUrls } from './scripts/ports.mjs';
import { withFirstFrame } from './src/shell/splashFrame.ts';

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

const preloadStartUpPlugins = (): Plugin => {
  let base = '/';
  return {
    name: 'tavomiro-preload-start-up-plugins',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) => c.type === 'chunk' && START_UP_PLUGINS.some((p) => c.facadeModuleId?.includes(`/node_modules/${p}/dist/esm/web.js`)),
        );
        return chunks.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${c.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
};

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
    plugins: [react(), firstFrame(), stylesBelowFirstFrame(), preloadStartUpPlugins()],
    server: { port: ports.app, strictPort: true, host: true },
    preview: { port: 4173 },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
    },
  };
});
