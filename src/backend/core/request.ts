// The one road of every backend request: headers (which may fetch a token), the base URL read
// anew, URL and body, send, then the endpoint's failure handler decides what the caller gets.
import { errorText, log } from '../../platform/log';
import { CustomHeader } from './CustomHeader';
import { MySharedPreferences } from './MySharedPreferences';
import { DecodeError, type ModelCodec } from './json';
import { RefusedListError, decodeListBody, parseJson, setSearchKeys } from './listDecoding';
import { fetchListOffThread } from './offThread';
import type { OffThreadList } from './offThreadLists';
import { readText } from './TokenServiceEndpoint';
import { replyCharset } from './replyText';
import { TransportError, fetchOrTransportError } from './transport';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean | null | undefined;

/** A query part; `optional` parts are left out, key and all, when the value is absent. */
export type QueryPart = readonly [key: string, value: QueryValue, optional?: 'optional'];

export interface RequestSpec {
  method: Method;
  path: string;
  query?: readonly QueryPart[];
  /** Body keys in the wire order (the order written); keys with absent values are removed. */
  body?: Readonly<Record<string, unknown>>;
  /** A body sent exactly as given, nulls included. */
  rawBody?: unknown;
  /** Sent with this access token instead of the stored one. */
  accessToken?: string;
}

/** The error of the throwing handlers and of `decodesAnyStatus`: its message is the exact failure text. */
export class ApiError extends Error {
  override name = 'ApiError';
}

export const UNABLE_PRODUCTS = 'Unable to retrieve products.';
export const UNABLE_RIBBON = 'Unable to retrieve ribbon data.';
export const UNABLE_DECODE = 'Unable to decode JSON response.';

function queryText(v: QueryValue): string {
  // Numbers take their shortest form; absent values read "null" as they always have.
  if (v === null || v === undefined) return 'null';
  return String(v);
}

export function buildUrl(base: string, path: string, query: readonly QueryPart[] = []): string {
  const parts: string[] = [];
  for (const [key, value, optional] of query) {
    if (optional && (value === undefined || value === null)) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`);
  }
  return new URL(base + path + (parts.length ? '?' + parts.join('&') : '')).toString();
}

export function buildBody(body: Readonly<Record<string, unknown>>): string {
  const map: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value !== undefined && value !== null) map[key] = value;
  }
  return JSON.stringify(map);
}

/** Steps 1 to 5: headers, base URL, URL and body of the request to send. */
export async function prepare(spec: RequestSpec): Promise<{ url: string; init: { method: Method; headers: Record<string, string>; body?: string } }> {
  const headers = await new CustomHeader().configureHeader({ access: spec.accessToken });
  const base = await new MySharedPreferences().getApiUrl();
  const url = buildUrl(base, spec.path, spec.query);
  if (spec.method === 'GET') return { url, init: { method: 'GET', headers } };
  let body: string | undefined;
  if (spec.rawBody !== undefined) body = JSON.stringify(spec.rawBody);
  else if (spec.body) body = buildBody(spec.body);
  const withType = { ...headers, 'Content-Type': body === undefined ? 'application/json' : 'application/json; charset=utf-8' };
  return { url, init: { method: spec.method, headers: withType, body } };
}

/** Steps 1 to 6: headers, base URL, URL, body, send. */
export async function send(spec: RequestSpec): Promise<Response> {
  const { url, init } = await prepare(spec);
  return fetchOrTransportError(url, init);
}

async function readJson(res: Response): Promise<unknown> {
  return parseJson(await readText(res));
}

function decodeObject<T>(json: unknown, codec: ModelCodec<T>): T {
  return codec.fromJson(json);
}

/** A non-200 reply gives a model holding only its status; the body is not read. */
export async function statusOnlyModel<T extends { httpStatusCode?: number }>(spec: RequestSpec, codec: ModelCodec<T>): Promise<T> {
  const res = await send(spec);
  if (res.status !== 200) {
    void res.body?.cancel();
    return { httpStatusCode: res.status } as T;
  }
  return decodeObject(await readJson(res), codec);
}

/** A non-200 reply gives a model with `success` false alone; the body is not read. */
export async function refusalModel<T extends { success?: boolean }>(spec: RequestSpec, codec: ModelCodec<T>): Promise<T> {
  const res = await send(spec);
  if (res.status !== 200) {
    void res.body?.cancel();
    return { success: false } as T;
  }
  return decodeObject(await readJson(res), codec);
}

async function failUnless200(res: Response, message: string): Promise<void> {
  if (res.status !== 200) {
    void res.body?.cancel();
    throw new ApiError(message);
  }
}

/** Any status other than 200 fails with "Unable to retrieve products."; decoding failures reach the caller. */
export async function throwsText<T>(spec: RequestSpec, codec: ModelCodec<T>): Promise<T> {
  const res = await send(spec);
  await failUnless200(res, UNABLE_PRODUCTS);
  return decodeObject(await readJson(res), codec);
}

/** As `throwsText`, with "Unable to retrieve ribbon data.". */
export async function throwsRibbonText<T>(spec: RequestSpec, codec: ModelCodec<T>): Promise<T> {
  const res = await send(spec);
  await failUnless200(res, UNABLE_RIBBON);
  return decodeObject(await readJson(res), codec);
}

const replyStatuses = new WeakMap<object, number>();

/** Remembers the HTTP status of the reply a model was read from. */
export function withReplyStatus<T>(model: T, status: number): T {
  if (typeof model === 'object' && model !== null) replyStatuses.set(model, status);
  return model;
}

/**
 * The HTTP status of the reply a `decodesAnyStatus` model was read from; undefined for a model that came
 * from anywhere else. Its body's `httpStatusCode` is the server's word, this is the transport's.
 */
export function replyStatusOf(model: unknown): number | undefined {
  return typeof model === 'object' && model !== null ? replyStatuses.get(model) : undefined;
}

/** The body of any status is decoded; a decoding failure is logged and fails as "Unable to decode JSON response.". */
export async function decodesAnyStatus<T>(spec: RequestSpec, codec: ModelCodec<T>): Promise<T> {
  const res = await send(spec);
  let model: T;
  try {
    model = decodeObject(await readJson(res), codec);
  } catch (e) {
    log('Error decoding JSON: ' + errorText(e));
    throw new ApiError(UNABLE_DECODE);
  }
  return withReplyStatus(model, res.status);
}

/** As `throwsText`, but every failure, the send's included, is rethrown as "Error: " followed by its text. */
export async function throwsPrefixedText<T>(spec: RequestSpec, codec: ModelCodec<T>): Promise<T> {
  try {
    return await throwsText(spec, codec);
  } catch (e) {
    throw new ApiError('Error: ' + errorText(e));
  }
}

/**
 * What went wrong with a request, for the log line of the operation that sent it: the fixed
 * failure texts of the throwing handlers name other operations (products, the feed).
 */
export function requestFailure(e: unknown): string {
  if (e instanceof ApiError && (e.message === UNABLE_PRODUCTS || e.message === UNABLE_RIBBON)) return 'a reply other than 200';
  if (e instanceof DecodeError || (e instanceof ApiError && e.message === UNABLE_DECODE)) return 'a reply that does not decode';
  return errorText(e);
}

export { RefusedListError, TransportError };

/**
 * What kind of failure a request ended in: `transport` when it never reached the server or its reply never
 * arrived, `server` when the server answered with a failing status or a reply that does not decode, `other` for
 * anything else (a failure of the app's own).
 */
export function failureKind(e: unknown): 'transport' | 'server' | 'other' {
  if (e instanceof TransportError) return 'transport';
  if (e instanceof ApiError || e instanceof DecodeError) return 'server';
  return 'other';
}

/** The server's message carried by a failure, when it sent one. */
export function serverMessageOf(e: unknown): string | undefined {
  return e instanceof RefusedListError ? e.userMessage : undefined;
}

/**
 * As `throwsText` for a list: the reply must be a JSON array; each element decoded in order. A list named in
 * `offThread` is requested and decoded in a worker, its search texts with it.
 */
export async function throwsTextList<T>(spec: RequestSpec, codec: ModelCodec<T>, offThread?: OffThreadList): Promise<T[]> {
  const prepared = prepare(spec);
  if (offThread) {
    const reply = await fetchListOffThread<T>(offThread, prepared);
    if (reply) {
      if (!reply.list) throw new ApiError(UNABLE_PRODUCTS);
      setSearchKeys(reply.list.rows, reply.list.keys);
      return reply.list.rows;
    }
  }
  const { url, init } = await prepared;
  const res = await fetchOrTransportError(url, init);
  await failUnless200(res, UNABLE_PRODUCTS);
  const bytes = await res.arrayBuffer();
  return decodeListBody(bytes, replyCharset(res), codec);
}
