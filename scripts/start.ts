// `npm start`: the stand-in backend and the app's development server in this one process, so
// every way of stopping it (Ctrl+C, SIGTERM, SIGHUP, a closed terminal) stops both.
import { createServer } from 'vite';
import { startSandbox } from '../sandbox/server';
import { developmentPorts } from './ports.mjs';

const ports = developmentPorts();
const sandbox = await startSandbox({
  port: ports.sandbox,
  host: process.env.SANDBOX_HOST ?? '0.0.0.0',
  appUrl: `http://localhost:${ports.app}`,
});
// The app's base URLs follow the backend's real port (vite.config.ts reads it).
process.env.SANDBOX_PORT = String(sandbox.port);
let app: Awaited<ReturnType<typeof createServer>> | undefined;
try {
  app = await createServer({ server: { port: ports.app, strictPort: true } });
  await app.listen();
} catch (e) {
  console.error(`The app server could not start: ${e instanceof Error ? e.message : String(e)}`);
  await sandbox.close();
  process.exit(1);
}
const appUrl = (app.resolvedUrls?.local[0] ?? `http://localhost:${ports.app}/`).replace(/\/$/, '');

console.log(`
Tavomiro: open ${appUrl} (phone size, e.g. 390x844 in the device toolbar).
Stand-in backend: ${sandbox.url} (one-time code 1234).
Signed in as a seeded user, without the sign-in: ${sandbox.url}/__control/open-as?userId=101 (Nino), 102 (Alex).
`);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping the app server and the stand-in backend.`);
  // Never hang on a server that does not close.
  const timer = setTimeout(() => process.exit(1), 5000);
  timer.unref();
  await Promise.allSettled([app?.close(), sandbox.close()]);
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(signal));
// Whatever started this (npm, a shell, tsx's own wrapper) may go without passing its signal on:
// an orphaned start stops too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop('The starting process went');
}, 500).unref();
