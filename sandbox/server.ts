// The stand-in backend: speaks the app's API over plain HTTP with in-memory state.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Router, type Ctx, type Reply } from './http';
import { SandboxState, type Fault } from './state';
import { modules } from './routes';
import { controlRoutes } from './control';
import { endReply } from './compression';

/**
 * Lower case, as Node gives the names in req.headers. Because authorization is listed, a request
 * without it gets 400; one with an unknown token gets 401.
 */
export const REQUIRED_HEADERS = ['accept-language', 'authorization', 'build-version', 'os'] as const;

export interface SandboxOptions {
  /**
   * When left out, the system picks a free port, and the one it chose is read back after
   * listening.
   */
  port?: number;
  host?: string;
  /** Origins allowed by CORS; by default any localhost origin and the native app origins. */
  origins?: (origin: string) => boolean;
  /** Where the app runs, for the control that opens it as a seeded user. */
  appUrl?: string;
  /** The app's link domain (its own sign-in links). */
  linkDomain?: string;
  /** The full destination list holds at least this many entries (made-up ones after the seeded). */
  destinations?: number;
}

export interface Sandbox {
  url: string;
  port: number;
  state: SandboxState;
  close(): Promise<void>;
}

const defaultOrigins = (origin: string) =>
  /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin) || origin === 'capacitor://localhost';

/**
 * The chunks are joined before decoding, because a Georgian letter takes three bytes in UTF-8 and
 * may be split between two chunks.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * An empty body and unreadable JSON both give undefined, not an error; handlers still get the
 * original text as rawBody. In a form, the last of several fields with the same name wins.
 */
function parseBody(raw: string, type: string | undefined): unknown {
  if (!raw) return undefined;
  if (type?.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw));
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Node's rawHeaders is a flat list of name, value, name, value, hence the steps of two. Unlike
 * req.headers it keeps repeated headers and their order for the request log.
 */
function rawHeaders(req: IncomingMessage): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) out.push([req.rawHeaders[i]!.toLowerCase(), req.rawHeaders[i + 1]!]);
  return out;
}

/**
 * Takes the first fault that fits the method and path; one without a method fits them all. A fault
 * with times 2 serves two requests and leaves the list on the second, while one without times
 * stays.
 */
function takeFault(state: SandboxState, method: string, path: string): Fault | undefined {
  const i = state.faults.findIndex(
    (f) => (!f.method || f.method.toUpperCase() === method) && f.path.toLowerCase() === path.toLowerCase(),
  );
  if (i < 0) return undefined;
  const fault = state.faults[i]!;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(i, 1);
  }
  return fault;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const state = new SandboxState(options.destinations ?? 0);
  const router = new Router();
  controlRoutes(router, {
    appUrl: options.appUrl ?? 'http://localhost:5173',
    linkDomain: options.linkDomain ?? 'links.tavomiro.test',
  });
  for (const routes of modules) routes(router);
  const allowOrigin = options.origins ?? defaultOrigins;
  // Filled in once the port is known. The handler reads it per request, so it sees the final
  // value.
  let baseUrl = '';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    const cors: Record<string, string> = {};
    // A request from an origin that is not allowed is still served, just without these headers; it
    // is the browser that then withholds the reply from the page.
    if (origin && allowOrigin(origin)) {
      cors['access-control-allow-origin'] = origin;
      cors['vary'] = 'Origin';
      cors['access-control-allow-methods'] = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
      // Must cover REQUIRED_HEADERS: a header added there but not here would fail the browser's
      // preflight.
      cors['access-control-allow-headers'] = 'accept-language, authorization, build-version, os, content-type';
      cors['access-control-max-age'] = '600';
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const path = url.pathname;
    // Preflights end here, before the log and the faults, so they neither appear in state.requests
    // nor use up a fault's count.
    if (method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const raw = await readBody(req);
    // Paths starting with /__ stay out of the request log and are never hit by faults; the wallet
    // token routes fall under this too.
    const isControl = path.startsWith('/__');
    if (!isControl) {
      state.requests.push({
        method,
        path,
        query: url.search.replace(/^\?/, ''),
        headers: rawHeaders(req),
        body: raw,
        at: Date.now(),
      });
    }

    // raw takes precedence over body and goes out unchanged. A null body still counts as a body
    // and is sent as JSON null; only undefined gives an empty reply.
    const send = (reply: Reply) => {
      const headers: Record<string, string> = { ...cors, ...reply.headers };
      if (reply.raw !== undefined) {
        headers['content-type'] = reply.contentType ?? 'text/plain; charset=utf-8';
        endReply(req, res, reply.status, headers, reply.raw);
      } else if (reply.body !== undefined) {
        headers['content-type'] = 'application/json; charset=utf-8';
        endReply(req, res, reply.status, headers, JSON.stringify(reply.body));
      } else {
        res.writeHead(reply.status, headers).end();
      }
    };

    // Faults come before routing and the session check, so they also strike requests that would
    // otherwise get 404 or 401.
    const fault = isControl ? undefined : takeFault(state, method, path);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      // A fault with only a delay slows the request and then lets it run normally. One with a body
      // but no status answers 200.
      if (fault.status !== undefined || fault.body !== undefined) {
        send({
          status: fault.status ?? 200,
          raw: fault.body ?? JSON.stringify({ httpStatusCode: fault.status, success: false, userMessage: 'Sandbox fault', developerMessage: null }),
          contentType: fault.contentType ?? 'application/json; charset=utf-8',
        });
        return;
      }
    }

    const found = router.match(method, path);
    if (!('route' in found)) {
      send({ status: found.allowed ? 405 : 404, body: { httpStatusCode: found.allowed ? 405 : 404, success: false, userMessage: 'Not found', developerMessage: `${method} ${path}` } });
      return;
    }
    const { route, params } = found;
    // Public routes keep this empty session, so their handlers see userId -1.
    let session = { token: '', grant: 'none' } as Ctx['session'];
    if (route.access !== 'public') {
      // Only absence counts here; a header sent with an empty value passes.
      const missing = REQUIRED_HEADERS.filter((h) => req.headers[h] === undefined);
      if (missing.length) {
        send({ status: 400, body: { httpStatusCode: 400, success: false, userMessage: 'Missing headers', developerMessage: missing.join(', ') } });
        return;
      }
      const auth = req.headers.authorization ?? '';
      const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
      const known = state.sessions.get(token);
      if (!known) {
        send({ status: 401, body: { httpStatusCode: 401, success: false, userMessage: 'Unauthorized', developerMessage: null } });
        return;
      }
      session = known;
      // A token from the client_credentials grant is known but has no user, so it ends here.
      if (route.access === 'user' && known.userId === undefined) {
        send({ status: 401, body: { httpStatusCode: 401, success: false, userMessage: 'Sign in first', developerMessage: null } });
        return;
      }
    }
    const ctx: Ctx = {
      req,
      method,
      path,
      params,
      query: url.searchParams,
      body: parseBody(raw, req.headers['content-type']),
      rawBody: raw,
      state,
      session,
      userId: session.userId ?? -1,
      baseUrl,
    };
    try {
      // The await keeps a rejected promise inside the try, so asynchronous handlers also end in
      // the 500 reply.
      send(await route.handler(ctx));
    } catch (e) {
      send({ status: 500, body: { httpStatusCode: 500, success: false, userMessage: 'Server error', developerMessage: e instanceof Error ? e.message : String(e) } });
    }
  }

  const server = createServer((req, res) => {
    // Catches what fails outside the handler's try, such as a broken body read. The headers can be
    // written only once, hence the check.
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${options.host === '0.0.0.0' ? 'localhost' : (options.host ?? '127.0.0.1')}:${port}`;
  return {
    url: baseUrl,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first, as close() calls back only after the last one has ended.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
