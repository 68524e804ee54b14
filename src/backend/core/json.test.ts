/*
 * Pins down how declared models read JSON and write it back. One sample model combines the field
 * kinds, so each rule for absent, null and mistyped values can be tried on it alone. The reading
 * tests cover accepted and refused input, the writing tests key order and omissions, and a
 * property test feeds in arbitrary JSON to show that failures are always a `DecodeError`.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DecodeError, envelope, f, model } from './json';

const Network = model('Network', { name: f.text(), speed: f.text() });
const Sample = model('Sample', {
  ...envelope(),
  id: f.num(),
  pushId: f.int(),
  title: f.text(),
  active: f.bool(),
  tags: f.texts(),
  networks: f.list(Network),
  main: f.obj(Network),
});

describe('reading a model', () => {
  it('keeps absent lists of records absent but turns an absent list of texts into an empty list', () => {
    const m = Sample.fromJson({ id: 3 });
    expect(m.networks).toBeUndefined();
    expect(m.main).toBeUndefined();
    expect(m.tags).toEqual([]);
    expect(Sample.fromJson({ networks: [] }).networks).toEqual([]);
  });

  it('reads null as absent and ignores undeclared keys', () => {
    const m = Sample.fromJson({ id: null, main: null, networks: null, extra: { deep: 1 } });
    // Absent fields are left out of the result; only the text list leaves a trace, as its empty
    // default.
    expect(m).toEqual({ tags: [] });
  });

  // Given as text so that `JSON.parse` does the rounding: 1e400 overflows to Infinity and 1e-400
  // underflows to 0.
  it.each([
    ['2.5', 2.5],
    ['7', 7],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['1e-400', 0],
  ])('reads the number %s as the parser gives it', (text, value) => {
    expect(Sample.fromJson(JSON.parse(`{"id": ${text}}`)).id).toBe(value);
  });

  it('still refuses a real beyond the double range where an integer is declared', () => {
    // `Number.isInteger(Infinity)` is false, so the value that `id` accepts fails for `pushId`.
    expect(() => Sample.fromJson(JSON.parse('{"pushId": 1e400}'))).toThrow(DecodeError);
  });

  it.each([
    ['a text where a number is declared', { id: '5' }],
    ['a number where a text is declared', { title: 5 }],
    ['a real where an integer is declared', { pushId: 1.5 }],
    ['a number where a truth value is declared', { active: 1 }],
    ['a list element of the wrong type', { tags: ['a', 2] }],
    ['an object where a list is declared', { networks: {} }],
    ['a nested record of the wrong type', { main: 'x' }],
    ['a wrong type inside a nested list', { networks: [{ name: 1 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => Sample.fromJson(json)).toThrow(DecodeError);
  });

  // Each row wraps one argument, so `[[]]` passes an empty array to the test.
  it.each([[[]], ['text'], [null], [3]])('fails when the top level is not an object: %j', (json) => {
    expect(() => Sample.fromJson(json)).toThrow(DecodeError);
  });

  it('never puts a reply value into its error text', () => {
    // The lookahead matches only if the number does not occur in the message, which names the
    // kinds 'int' and 'String?' instead.
    expect(() => Sample.fromJson({ title: 424242 })).toThrow(/^(?!.*424242)/);
  });
});

describe('writing a model', () => {
  it('writes keys in declaration order, absent scalars and text lists as null, absent records not at all', () => {
    const json = Sample.toJson({ title: 'x', networks: [{ name: 'Magti' }] });
    // Comparing the key arrays checks the order too; `main` is missing because an absent record
    // encodes to `OMIT`.
    expect(Object.keys(json)).toEqual([
      'httpStatusCode',
      'success',
      'userMessage',
      'developerMessage',
      'id',
      'pushId',
      'title',
      'active',
      'tags',
      'networks',
    ]);
    // Asymmetric with reading: an absent text list is written as null, and null reads back as [].
    expect(json.tags).toBeNull();
    expect(json.networks).toEqual([{ name: 'Magti', speed: null }]);
    expect(json).not.toHaveProperty('main');
  });

  it('round-trips what it reads', () => {
    const source = { id: 1, title: 't', active: false, tags: ['a'], networks: [{ name: 'n', speed: '5G' }], main: { name: 'm', speed: '4G' } };
    // Compared with the source as read, not with the source itself: writing adds nulls for the
    // envelope fields, and reading drops them again.
    expect(Sample.fromJson(Sample.toJson(Sample.fromJson(source)))).toEqual(Sample.fromJson(source));
  });
});

describe('malformed replies', () => {
  it('either decode or fail with a DecodeError, never anything else', () => {
    // `top` mostly tests the outer object check; `fields` uses declared keys, so its random values
    // reach the field codecs.
    fc.assert(
      fc.property(fc.jsonValue(), fc.dictionary(fc.constantFrom('id', 'pushId', 'title', 'active', 'tags', 'networks', 'main', 'success'), fc.jsonValue()), (top, fields) => {
        for (const input of [top, fields]) {
          try {
            // A failed expectation in this block is caught below as well, but it is no
            // `DecodeError`, so the property still fails.
            const m = Sample.fromJson(input);
            // Whatever decoded kept its declared type.
            if (m.id !== undefined) expect(typeof m.id).toBe('number');
            if (m.title !== undefined) expect(typeof m.title).toBe('string');
            if (m.active !== undefined) expect(typeof m.active).toBe('boolean');
            expect(Array.isArray(m.tags)).toBe(true);
          } catch (e) {
            expect(e).toBeInstanceOf(DecodeError);
          }
        }
      }),
    );
  });
});
