// `npm start` as a person runs it: both servers up at the printed addresses, both gone after any signal.
import { spawn, type ChildProcess } from 'node:child_process';
import { describe, expect, it } from 'vitest';

interface Started {
  child: ChildProcess;
  app: string;
  backend: string;
  exited: Promise<number | null>;
}

/** `npm start` on free ports, once it has printed both addresses. */
function start(): Promise<Started> {
  const child = spawn('npm', ['start', '--silent'], {
    env: { ...process.env, APP_PORT: '0', SANDBOX_PORT: '0', SANDBOX_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`npm start printed no addresses:\n${out}`)), 20_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const app = /Tavomiro: open (http:\/\/\S+) /.exec(out)?.[1];
      const backend = /Stand-in backend: (http:\/\/\S+) /.exec(out)?.[1];
      if (app && backend) {
        clearTimeout(timer);
        resolve({ child, app, backend, exited });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.body?.cancel();
    return res.ok;
  } catch {
    return false;
  }
}

async function gone(url: string): Promise<boolean> {
  for (let i = 0; i < 40; i++) {
    if (!(await answers(url))) return true;
    await new Promise((r) => setTimeout(r, 150));
  }
  return false;
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'] as const)(
    'prints the real addresses and stops both servers on %s to npm',
    async (signal) => {
      const s = await start();
      try {
        expect(s.app).not.toContain(':5173');
        expect(await answers(s.app)).toBe(true);
        expect(await answers(`${s.backend}/__control/health`)).toBe(true);
        // The development build points at this backend's port, not the default one.
        const config = await (await fetch(`${s.app}/src/config.ts`)).text();
        expect(config).toContain(`http://localhost:${new URL(s.backend).port}`);
        // Only npm gets the signal, as from a process manager (a SIGKILL leaves the servers orphaned).
        process.kill(s.child.pid!, signal);
        expect(await gone(s.app)).toBe(true);
        expect(await gone(`${s.backend}/__control/health`)).toBe(true);
      } finally {
        // This test's own process group, whatever is left of it.
        try {
          process.kill(-s.child.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    },
    40_000,
  );
});
