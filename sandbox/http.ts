// A small router for the stand-in backend: JSON in and out, path parameters, bearer sessions.
import type { IncomingMessage } from 'node:http';
import type { SandboxState, Session } from './state';

export interface Reply {
  status: number;
  /** Sent as UTF-8 JSON. */
  body?: unknown;
  /** Sent as is, with `contentType`. */
  raw?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Parsed JSON body, form fields as an object, or undefined. */
  body: unknown;
  rawBody: string;
  state: SandboxState;
  /** The bearer token's session; set for every route that is not public. */
  session: Session;
  /** The signed-in user's id; routes marked `user` always have one. */
  userId: number;
  baseUrl: string;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

/** `public`: no token needed; `any`: any issued token; `user`: a token of a signed-in user. */
export type Access = 'public' | 'any' | 'user';

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  access: Access;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, access: Access = 'any'): this {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/').filter(Boolean), handler, access });
    return this;
  }

  get(p: string, h: Handler, a?: Access) {
    return this.add('GET', p, h, a);
  }
  post(p: string, h: Handler, a?: Access) {
    return this.add('POST', p, h, a);
  }
  put(p: string, h: Handler, a?: Access) {
    return this.add('PUT', p, h, a);
  }
  patch(p: string, h: Handler, a?: Access) {
    return this.add('PATCH', p, h, a);
  }
  delete(p: string, h: Handler, a?: Access) {
    return this.add('DELETE', p, h, a);
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | { allowed: boolean } {
    const segs = path.split('/').filter(Boolean);
    let pathMatched = false;
    for (const route of this.routes) {
      if (route.parts.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const part = route.parts[i]!;
        const seg = segs[i]!;
        if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(seg);
        else if (part.toLowerCase() !== seg.toLowerCase()) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      pathMatched = true;
      if (route.method === method) return { route, params };
    }
    return { allowed: pathMatched };
  }
}

export const ok = (body: unknown): Reply => ({ status: 200, body });

export const envelope = (success: boolean, userMessage: string | null = null, status = 200) => ({
  httpStatusCode: status,
  success,
  userMessage,
  developerMessage: null,
});

/** A reply with the envelope first, then the model's own fields. */
export const okEnvelope = (fields: Record<string, unknown> = {}, userMessage: string | null = null): Reply => ({
  status: 200,
  body: { ...envelope(true, userMessage), ...fields },
});

export const fail = (status: number, userMessage: string, fields: Record<string, unknown> = {}): Reply => ({
  status,
  body: { ...envelope(false, userMessage, status), ...fields },
});

/** A 200 reply that says no (the app shows `userMessage`). */
export const refuse = (userMessage: string, fields: Record<string, unknown> = {}): Reply => ({
  status: 200,
  body: { ...envelope(false, userMessage, 200), ...fields },
});

export function num(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}
