// One mechanism for reading models from JSON and writing them back.
//
// Reading: every field is optional; an absent key or null gives an absent field; a value of
// another JSON type is a decoding failure (never converted); a list of records whose key is absent
// stays absent, while an absent list of texts becomes an empty list; undeclared keys are ignored.
// Writing: keys in declaration order; scalars and lists of texts always written (absent as null);
// lists of records and nested records only when present.

export class DecodeError extends Error {
  override name = 'DecodeError';
}

export interface FieldCodec<T> {
  readonly kind: string;
  decode(value: unknown, where: string): T | undefined;
  /** `OMIT` leaves the key out of the written map. */
  encode(value: T | undefined): unknown;
}

export const OMIT: unique symbol = Symbol('omit');

function jsonKind(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  switch (typeof v) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'Map';
    default:
      return typeof v;
  }
}

function mismatch(v: unknown, expected: string, where: string): DecodeError {
  // Names the kinds only: a reply's values are never put into an error text.
  return new DecodeError(`type '${jsonKind(v)}' is not a subtype of type '${expected}' for ${where}`);
}

function scalar<T>(kind: string, test: (v: unknown) => v is T): FieldCodec<T> {
  return {
    kind,
    decode(v, where) {
      if (v === undefined || v === null) return undefined;
      if (!test(v)) throw mismatch(v, `${kind}?`, where);
      return v;
    },
    encode(v) {
      return v === undefined ? null : v;
    },
  };
}

export interface ModelCodec<T> {
  readonly modelName: string;
  fromJson(json: unknown): T;
  toJson(model: T): Record<string, unknown>;
}

type Shape = Record<string, FieldCodec<unknown>>;
type FieldType<C> = C extends FieldCodec<infer T> ? T : never;
export type ModelOf<S extends Shape> = { [K in keyof S]?: FieldType<S[K]> };
export type Infer<M> = M extends ModelCodec<infer T> ? T : never;

export const f = {
  /** A JSON integer or real, stored unchanged. */
  // 1e400 is a valid JSON real; the parser gives Infinity, and that is the number stored.
  num: (): FieldCodec<number> => scalar('num', (v): v is number => typeof v === 'number'),
  /** A JSON integer only. */
  int: (): FieldCodec<number> => scalar('int', (v): v is number => typeof v === 'number' && Number.isInteger(v)),
  text: (): FieldCodec<string> => scalar('String', (v): v is string => typeof v === 'string'),
  bool: (): FieldCodec<boolean> => scalar('bool', (v): v is boolean => typeof v === 'boolean'),
  /** A list of texts: absent or null gives an empty list. */
  texts: (): FieldCodec<string[]> => ({
    kind: 'List<String>',
    decode(v, where) {
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) throw mismatch(v, 'List<dynamic>', where);
      return v.map((item, i) => {
        if (typeof item !== 'string') throw mismatch(item, 'String', `${where}[${i}]`);
        return item;
      });
    },
    encode(v) {
      return v === undefined ? null : [...v];
    },
  }),
  /** A list of records: absent or null stays absent. */
  list: <T>(codec: ModelCodec<T> | (() => ModelCodec<T>)): FieldCodec<T[]> => ({
    kind: 'List',
    decode(v, where) {
      if (v === undefined || v === null) return undefined;
      if (!Array.isArray(v)) throw mismatch(v, 'List<dynamic>', where);
      const c = resolve(codec);
      return v.map((item) => c.fromJson(item));
    },
    encode(v) {
      if (v === undefined) return OMIT;
      const c = resolve(codec);
      return v.map((item) => c.toJson(item));
    },
  }),
  /** A nested record: absent or null stays absent. */
  obj: <T>(codec: ModelCodec<T> | (() => ModelCodec<T>)): FieldCodec<T> => ({
    kind: 'Map',
    decode(v, where) {
      if (v === undefined || v === null) return undefined;
      if (!isObject(v)) throw mismatch(v, 'Map<String, dynamic>', where);
      return resolve(codec).fromJson(v);
    },
    encode(v) {
      return v === undefined ? OMIT : resolve(codec).toJson(v);
    },
  }),
};

function resolve<T>(c: ModelCodec<T> | (() => ModelCodec<T>)): ModelCodec<T> {
  return typeof c === 'function' ? c() : c;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Declares a model: `shape` lists its fields in declaration order (the order of `toJson`).
 * `key` renames a field whose JSON key differs from its name.
 */
export function model<S extends Shape>(
  modelName: string,
  shape: S,
  keys: Partial<Record<keyof S, string>> = {},
): ModelCodec<ModelOf<S>> {
  const entries = Object.entries(shape).map(([field, codec]) => ({
    field,
    key: (keys as Record<string, string | undefined>)[field] ?? field,
    codec,
  }));
  return {
    modelName,
    fromJson(json) {
      if (!isObject(json)) throw mismatch(json, 'Map<String, dynamic>', modelName);
      const out: Record<string, unknown> = {};
      for (const { field, key, codec } of entries) {
        const value = codec.decode(json[key], `'${key}' in ${modelName}`);
        if (value !== undefined) out[field] = value;
      }
      return out as ModelOf<S>;
    },
    toJson(m) {
      const out: Record<string, unknown> = {};
      const source = m as Record<string, unknown>;
      for (const { field, key, codec } of entries) {
        const written = codec.encode(source[field] as never);
        if (written !== OMIT) out[key] = written;
      }
      return out;
    },
  };
}

/** The four envelope fields with which most reply models begin. */
export const envelope = () => ({
  httpStatusCode: f.num(),
  success: f.bool(),
  userMessage: f.text(),
  developerMessage: f.text(),
});

export const ResponseEnvelope = model('ResponseEnvelope', envelope());
export type ResponseEnvelope = Infer<typeof ResponseEnvelope>;

/** A reply model that is the envelope alone. */
export function envelopeModel(name: string) {
  return model(name, envelope());
}
