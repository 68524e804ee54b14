// `throwsTextList`'s reading of a reply body: a JSON array whose elements each decode by the element
// model, in order; anything else fails the whole list. Shared by the request road and the worker
// that decodes long lists off the UI thread.
import { DecodeError, isObject, type ModelCodec } from './json';
import { decodeText } from './replyText';

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's own message quotes the body; keep only the kind of failure.
    throw new DecodeError('FormatException: the reply is not valid JSON');
  }
}

/** A list asked for, a refusal received: the reply's own words travel with the decoding failure. */
export class RefusedListError extends DecodeError {
  constructor(
    message: string,
    readonly userMessage: string,
  ) {
    super(message);
  }
}

/** The reply's elements, still to decode; a reply that is not a list fails as the whole list does. */
export function listElements(json: unknown, modelName: string): unknown[] {
  if (!Array.isArray(json)) {
    const message = `type 'Map' is not a subtype of type 'List<dynamic>' for ${modelName}`;
    const said = isObject(json) && typeof json.userMessage === 'string' ? json.userMessage : undefined;
    throw said === undefined ? new DecodeError(message) : new RefusedListError(message, said);
  }
  return json;
}

export function decodeList<T>(json: unknown, codec: ModelCodec<T>): T[] {
  return listElements(json, codec.modelName).map((item) => codec.fromJson(item));
}

export function decodeListBody<T>(bytes: ArrayBuffer, charset: string, codec: ModelCodec<T>): T[] {
  return decodeList(parseJson(decodeText(bytes, charset)), codec);
}

// Lower-cased search texts of a decoded list, when they were computed with it (off the UI thread).
const searchKeys = new WeakMap<readonly unknown[], readonly (readonly string[])[]>();

export function setSearchKeys(list: readonly unknown[], keys: readonly (readonly string[])[]): void {
  searchKeys.set(list, keys);
}

export function searchKeysOf(list: readonly unknown[]): readonly (readonly string[])[] | undefined {
  return searchKeys.get(list);
}
