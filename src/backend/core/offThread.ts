// Decoding a long list reply in a worker, so that a list of tens of thousands of rows never holds
// up the UI thread: the tab bar and the back button stay live while it is read. Where no worker
// can run, the caller decodes on the UI thread as for any other reply.
import { DecodeError } from './json';
import { RefusedListError } from './listDecoding';
import type { ListReply, ListRequest } from './listWorkerHandler';
import type { OffThreadList } from './offThreadLists';

/** Replies smaller than this decode on the UI thread in less time than a worker's round trip. */
export const OFF_THREAD_MIN_BYTES = 256 * 1024;

export interface DecodedList<T> {
  rows: T[];
  keys: string[][];
}

interface Pending {
  rows: unknown[];
  keys: string[][];
  resolve(list: DecodedList<unknown> | null): void;
  reject(e: Error): void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(): void {
  // A worker that cannot run hands every list back to the UI thread.
  for (const p of pending.values()) p.resolve(null);
  pending.clear();
  worker?.terminate();
  worker = null;
}

function receive(e: MessageEvent<ListReply>): void {
  const reply = e.data;
  const p = pending.get(reply.id);
  if (!p) return;
  if ('rows' in reply) {
    for (const row of reply.rows) p.rows.push(row);
    for (const key of reply.keys) p.keys.push(key);
  } else if ('done' in reply) {
    pending.delete(reply.id);
    p.resolve({ rows: p.rows, keys: p.keys });
  } else {
    pending.delete(reply.id);
    p.reject(
      reply.userMessage !== undefined
        ? new RefusedListError(reply.error, reply.userMessage)
        : reply.decode
          ? new DecodeError(reply.error)
          : new Error(reply.error),
    );
  }
}

function listWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    worker = new Worker(new URL('./listWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = receive;
    worker.onerror = failAll;
  } catch {
    worker = null;
  }
  return worker;
}

/** Drops the worker, so that the next long list starts a new one (tests). */
export function forgetListWorker(): void {
  worker?.terminate();
  worker = undefined;
  pending.clear();
}

/**
 * The list decoded in the worker, with each row's lower-cased search texts; null when no worker
 * can run (the caller then decodes itself). A body that is not a list of the model rejects as
 * style L does.
 */
export function decodeListOffThread<T>(list: OffThreadList, bytes: ArrayBuffer, charset: string): Promise<DecodedList<T> | null> {
  const w = listWorker();
  if (!w) return Promise.resolve(null);
  const id = nextId++;
  return new Promise<DecodedList<T> | null>((resolve, reject) => {
    pending.set(id, { rows: [], keys: [], resolve: resolve as Pending['resolve'], reject });
    // The bytes are copied, not moved: the UI thread still holds them should the worker fail.
    const request: ListRequest = { id, list, bytes, charset };
    w.postMessage(request);
  });
}
