/*
 * Checks how the offline-help record is stored on the device and read back through
 * MySharedPreferences. Each storage test installs fresh in-memory backends, then writes or
 * preloads the `offline_help` key and inspects both the raw text and the decoded record. A stored
 * value that can't be decoded must read as absent, be removed and leave one log line. The last
 * group calls the decoder directly, without storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MySharedPreferences, removeSetting } from '../core/MySharedPreferences';
import { DecodeError } from '../core/json';
import { memoryBackend, setPreferencesBackends } from '../../platform/preferences';
import { memoryProtectedStore } from '../../platform/protectedStorage';
import { setLogSink } from '../../platform/log';
import { OfflineHelpModel } from './esim';

/**
 * Replaces the preference backends, so it has to run before the first read or write of a test. It
 * returns the plain store, whose `stored` map shows the raw values.
 */
function device(values: Record<string, string | number | boolean> = {}) {
  const plain = memoryBackend(values);
  setPreferencesBackends({ plain, protected: memoryProtectedStore() });
  return plain;
}

/**
 * A new instance for each call, so a value read back can't come from a field of the instance that
 * wrote it.
 */
const prefs = () => new MySharedPreferences();

afterEach(() => setLogSink(null));

describe('offline-help record', () => {
  it('stores empty lists and the flag as one JSON object, all three keys, and reads it back', async () => {
    const plain = device();
    const record: OfflineHelpModel = { networks: [], regionNetworks: [], activeSim: true };
    await prefs().setOfflineHelpModel(record);
    // Comparing the raw string also fixes the key order and shows that empty lists are written
    // out, which the strict decoder needs when reading.
    expect(plain.stored.get('offline_help')).toBe('{"networks":[],"regionNetworks":[],"activeSim":true}');
    expect(await prefs().getOfflineHelpModel()).toEqual(record);
  });

  it('writes a region network without its own list without the key, and an empty one as []', async () => {
    const plain = device();
    await prefs().setOfflineHelpModel({
      networks: [{ name: 'Nova', speed: '3G/4G' }],
      regionNetworks: [
        { countryName: 'Spain', translatedName: 'ესპანეთი', flagUrl: 'https://x/es.svg' },
        { countryName: 'Italy', flagUrl: 'https://x/it.svg', networks: [] },
      ],
      activeSim: false,
    });
    const stored = JSON.parse(plain.stored.get('offline_help') as string);
    // Spain was given no `networks`, and the key must be missing altogether, not null.
    expect(Object.keys(stored.regionNetworks[0])).toEqual(['countryName', 'translatedName', 'flagUrl']);
    expect(stored.regionNetworks[1].networks).toEqual([]);
    const back = await prefs().getOfflineHelpModel();
    expect(back?.regionNetworks[0]?.networks).toBeUndefined();
    // Italy has no `translatedName`, which must read back as absent even if the stored text holds
    // a null for it.
    expect(back?.regionNetworks[1]).toEqual({ countryName: 'Italy', flagUrl: 'https://x/it.svg', networks: [] });
    expect(back?.networks).toEqual([{ name: 'Nova', speed: '3G/4G' }]);
  });

  it('reads absent when nothing is stored and after the key is removed', async () => {
    device();
    expect(await prefs().getOfflineHelpModel()).toBeUndefined();
    await prefs().setOfflineHelpModel({ networks: [], regionNetworks: [], activeSim: true });
    // Removing the key by name must have the same effect as never having stored the record.
    await removeSetting('offline_help');
    expect(await prefs().getOfflineHelpModel()).toBeUndefined();
  });

  // Each row spoils one thing: the record's outer shape, one required field, a nested network, the
  // JSON syntax or the type of the stored value itself.
  it.each<[string, string | number]>([
    ['a missing key', '{"networks":[],"activeSim":true}'],
    ['a flag given as text', '{"networks":[],"regionNetworks":[],"activeSim":"true"}'],
    ['a list given as null', '{"networks":null,"regionNetworks":[],"activeSim":true}'],
    ['a list given as an object', '{"networks":{},"regionNetworks":[],"activeSim":true}'],
    ['a network of the wrong shape', '{"networks":[{"name":5}],"regionNetworks":[],"activeSim":true}'],
    ['a JSON list', '[]'],
    ['a JSON text', '"offline"'],
    ['text that is not JSON', '{networks'],
    ['a number under the key', 7],
  ])('reads %s as absent, removes it and notes it', async (_, stored) => {
    const plain = device({ offline_help: stored });
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    expect(await prefs().getOfflineHelpModel()).toBeUndefined();
    // Removal means the next read finds nothing stored, instead of failing on the same value and
    // logging again.
    expect(plain.stored.has('offline_help')).toBe(false);
    // Comparing the whole array also proves that exactly one line was logged.
    expect(lines).toEqual([expect.stringMatching(/^stored offline-help record unreadable, removed:/)]);
    // The note names the kind of failure, never the stored text.
    expect(lines[0]).not.toContain(String(stored));
  });
});

describe('OfflineHelpModel decoding', () => {
  it('requires every field and converts nothing', () => {
    expect(() => OfflineHelpModel.fromJson({ networks: [], regionNetworks: [] })).toThrow(DecodeError);
    // 1 is truthy but not a boolean, so it is refused.
    expect(() => OfflineHelpModel.fromJson({ networks: [], regionNetworks: [], activeSim: 1 })).toThrow(DecodeError);
    // A bad element fails the whole record; it is not skipped.
    expect(() => OfflineHelpModel.fromJson({ networks: [{ name: 'A', speed: 4 }], regionNetworks: [], activeSim: true })).toThrow(DecodeError);
  });

  it('ignores keys it does not know', () => {
    // toEqual would fail if `extra` were carried over, so the decoder has to build its result from
    // known keys alone.
    expect(OfflineHelpModel.fromJson({ networks: [], regionNetworks: [], activeSim: false, extra: 1 })).toEqual({
      networks: [],
      regionNetworks: [],
      activeSim: false,
    });
  });
});
