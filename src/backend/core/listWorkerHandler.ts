// What the list worker does with one list request: sends it, reads the reply as `throwsTextList` does, then
// hands the rows back in slices with their lower-cased search texts. The reply's bytes never reach
// the UI thread, and no single message takes it long to receive.
import { DecodeError, type ModelCodec } from './json';
import { RefusedListError, listElements, parseJson } from './listDecoding';
import { offThreadLists, type OffThreadList } from './offThreadLists';
import { decodeText, replyCharset } from './replyText';
import { errorText } from '../../platform/log';

export interface ListRequest {
  id: number;
  list: OffThreadList;
  url: string;
  /** Method, headers and body, as the UI thread would have sent them. */
  init: { method: string; headers: Record<string, string>; body?: string };
}

export type ListReply =
  /** The worker runs: a request it is given is sent by it. */
  | { ready: true }
  /** A reply other than 200: its body is not read. */
  | { id: number; status: number }
  /** Rows and their search texts, as the JSON text of `[rows, keys]`: the UI thread reads JSON faster than a structured copy. */
  | { id: number; slice: string }
  | { id: number; done: true }
  /** `fetch`: the request or the reading of its reply failed; `decode`: the body is not the list. */
  | { id: number; error: string; kind: 'fetch' | 'decode' | 'other'; userMessage?: string };

/** Small enough that receiving one slice is a short task: input and frames get their turn between slices. */
export const ROWS_PER_MESSAGE = 500;

export async function handleListRequest(request: ListRequest, post: (reply: ListReply) => void): Promise<void> {
  const { id } = request;
  let bytes: ArrayBuffer;
  let charset: string;
  try {
    const res = await fetch(request.url, request.init);
    if (res.status !== 200) {
      void res.body?.cancel();
      post({ id, status: res.status });
      return;
    }
    charset = replyCharset(res);
    bytes = await res.arrayBuffer();
  } catch (e) {
    post({ id, error: errorText(e), kind: 'fetch' });
    return;
  }
  try {
    const kind = offThreadLists[request.list];
    const codec = kind.codec as ModelCodec<unknown>;
    const texts = kind.searchTexts as (item: unknown) => (string | undefined)[];
    const elements = listElements(parseJson(decodeText(bytes, charset)), codec.modelName);
    // Each slice goes as soon as it is decoded: the UI thread reads one while the next decodes.
    // An element that does not decode fails the whole list, slices sent before it included.
    for (let at = 0; at < elements.length; at += ROWS_PER_MESSAGE) {
      const rows = elements.slice(at, at + ROWS_PER_MESSAGE).map((item) => codec.fromJson(item));
      const keys = rows.map((row) => texts(row).map((t) => (t ?? '').toLowerCase()));
      post({ id, slice: JSON.stringify([rows, keys]) });
    }
  } catch (e) {
    const userMessage = e instanceof RefusedListError ? e.userMessage : undefined;
    post({ id, error: errorText(e), kind: e instanceof DecodeError ? 'decode' : 'other', userMessage });
    return;
  }
  post({ id, done: true });
}
