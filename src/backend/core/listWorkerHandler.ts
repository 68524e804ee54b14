// What the list worker does with one reply body: decode it as style L does, then hand the rows
// back in slices with their lower-cased search texts, so that no single message takes the UI
// thread long to receive.
import { DecodeError } from './json';
import { RefusedListError, decodeListBody } from './listDecoding';
import { offThreadLists, type OffThreadList } from './offThreadLists';

export interface ListRequest {
  id: number;
  list: OffThreadList;
  bytes: ArrayBuffer;
  charset: string;
}

export type ListReply =
  | { id: number; rows: unknown[]; keys: string[][] }
  | { id: number; done: true }
  | { id: number; error: string; decode: boolean; userMessage?: string };

/** Small enough that receiving one slice is a short task: input and frames get their turn between slices. */
export const ROWS_PER_MESSAGE = 500;

export function handleListRequest(request: ListRequest, post: (reply: ListReply) => void): void {
  const { id } = request;
  let rows: unknown[];
  const kind = offThreadLists[request.list];
  try {
    rows = decodeListBody(request.bytes, request.charset, kind.codec);
  } catch (e) {
    const userMessage = e instanceof RefusedListError ? e.userMessage : undefined;
    post({ id, error: e instanceof Error ? e.message : String(e), decode: e instanceof DecodeError, userMessage });
    return;
  }
  const texts = kind.searchTexts as (item: unknown) => (string | undefined)[];
  for (let at = 0; at < rows.length; at += ROWS_PER_MESSAGE) {
    const slice = rows.slice(at, at + ROWS_PER_MESSAGE);
    post({ id, rows: slice, keys: slice.map((row) => texts(row).map((t) => (t ?? '').toLowerCase())) });
  }
  post({ id, done: true });
}
