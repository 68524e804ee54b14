/*
 * Exercises the encrypted store both through its own methods and by opening its database directly,
 * then checks log masking through a captured sink. Each store test uses its own database name, so
 * no values carry over.
 */
import { describe, expect, it } from 'vitest';
import { createStore, entries } from 'idb-keyval';
import { webCryptoStore } from './protectedStorage';
import { log, registerSecret, setLogSink } from './log';

describe('protected storage on the web', () => {
  it('keeps only ciphertext at rest under a key that cannot be exported', async () => {
    const store = webCryptoStore('t-at-rest');
    await store.write('token', 'sbx_plain-token-value');
    const raw = await entries(createStore('t-at-rest', 'values'));
    const text = JSON.stringify(raw.map(([, v]) => (v instanceof CryptoKey ? 'key' : Array.from(new Uint8Array((v as { data: ArrayBuffer }).data)))));
    expect(text).not.toContain('plain-token');
    const key = raw.find(([k]) => k === '__sealing-key')?.[1] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(await store.read('token')).toBe('sbx_plain-token-value');
  });

  it('ends removed when a removal follows a write at once', async () => {
    const store = webCryptoStore('t-order');
    // Left unawaited so the removal is requested while the write is still pending; the store's
    // queue runs them in call order.
    void store.write('token', 'one');
    await store.remove('token');
    expect(await store.read('token')).toBeUndefined();
  });
});

describe('logging', () => {
  it('masks registered secrets in every line', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    registerSecret('sbx_very_secret');
    log('token is', 'sbx_very_secret', { auth: 'Bearer sbx_very_secret' });
    setLogSink(null);
    // Masking runs on the joined line, after objects become JSON, so the secret nested in `auth`
    // is replaced too.
    expect(lines).toEqual(['token is *** {"auth":"Bearer ***"}']);
  });
});
