// The Vite development server (React's strict mode on), for tests that compare it with the build.
import { createServer, type ViteDevServer } from 'vite';

export async function startDevServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    logLevel: 'error',
    // Each server keeps its own optimised dependencies, so servers side by side never share a half-written cache.
    cacheDir: `node_modules/.vite-e2e/${process.pid}`,
    server: { port: 0, strictPort: true, host: 'localhost', hmr: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('development server has no address');
  return { url: url.replace(/\/$/, ''), close: () => server.close() };
}
