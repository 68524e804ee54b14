// Long lists are requested and decoded in a worker, so that a list of tens of thousands of rows
// never holds up the UI thread: its bytes never reach it, and the rows come back in short slices,
// so the tab bar and the back button stay live while it loads. Where no worker can run, the caller
// sends the request and decodes the reply on the UI thread as for any other reply.
import { DecodeError } from './json';
import { RefusedListError } from './listDecoding';
import { TransportError } from './transport';
import type { ListReply, ListRequest } from './listWorkerHandler';
import type { OffThreadList } from './offThreadLists';

export interface DecodedList<T> {
  rows: T[];
  keys: string[][];
}

/** What came back: a reply other than 200 has no list. */
export type OffThreadReply<T> = { status: 200; list: DecodedList<T> } | { status: number; list?: undefined };

interface Pending {
  rows: unknown[];
  keys: string[][];
  resolve(reply: OffThreadReply<unknown> | null): void;
  reject(e: Error): void;
}

let worker: Worker | null | undefined;
/** The worker has run: a request given to it may have been sent. */
let running = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function stop(): void {
  worker?.terminate();
  worker = null;
  const all = [...pending.values()];
  pending.clear();
  // A worker that never ran sent nothing: the callers send their requests themselves. One that
  // stopped while running may have sent them: sending again could ask twice.
  for (const p of all) {
    if (running) p.reject(new Error('the list worker stopped'));
    else p.resolve(null);
  }
}

function failure(reply: Extract<ListReply, { error: string }>): Error {
  if (reply.kind === 'fetch') return new TransportError(reply.error);
  if (reply.kind === 'other') return new Error(reply.error);
  return reply.userMessage !== undefined ? new RefusedListError(reply.error, reply.userMessage) : new DecodeError(reply.error);
}

function receive(e: MessageEvent<ListReply>): void {
  const reply = e.data;
  if ('ready' in reply) {
    running = true;
    return;
  }
  const p = pending.get(reply.id);
  if (!p) return;
  if ('slice' in reply) {
    const [rows, keys] = JSON.parse(reply.slice) as [unknown[], string[][]];
    for (const row of rows) p.rows.push(row);
    for (const key of keys) p.keys.push(key);
    return;
  }
  pending.delete(reply.id);
  if ('done' in reply) p.resolve({ status: 200, list: { rows: p.rows, keys: p.keys } });
  else if ('status' in reply) p.resolve({ status: reply.status });
  else p.reject(failure(reply));
}

function listWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    worker = new Worker(new URL('./listWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = receive;
    worker.onerror = stop;
  } catch {
    worker = null;
  }
  return worker;
}

/** Drops the worker, so that the next long list starts a new one (tests). */
export function forgetListWorker(): void {
  worker?.terminate();
  worker = undefined;
  running = false;
  pending.clear();
}

/**
 * The request sent by the worker and its reply decoded there, with each row's lower-cased search
 * texts; null when no worker can run (nothing was sent: the caller sends it). A body that is not
 * a list of the model rejects as `throwsTextList` does; a failed send rejects as fetch does. The worker
 * starts while the request is being prepared.
 */
export async function fetchListOffThread<T>(list: OffThreadList, prepared: Promise<Pick<ListRequest, 'url' | 'init'>>): Promise<OffThreadReply<T> | null> {
  const w = listWorker();
  const { url, init } = await prepared;
  if (!w || worker !== w) return null;
  const id = nextId++;
  return new Promise<OffThreadReply<T> | null>((resolve, reject) => {
    pending.set(id, { rows: [], keys: [], resolve: resolve as Pending['resolve'], reject });
    const request: ListRequest = { id, list, url, init };
    w.postMessage(request);
  });
}
