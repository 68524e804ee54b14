// Replies as a production server sends them: text gzipped for clients that accept it, pictures and
// binary files as they are.
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { acceptsGzip } from './compression';
import type { IncomingMessage } from 'node:http';

let sandbox: Sandbox;
/**
 * Filled in beforeAll, because only a running sandbox can issue it; the requests below are made as
 * user 101.
 */
let token = '';
beforeAll(async () => {
  sandbox = await startSandbox();
  token = sandbox.state.issueToken('SmsConfirm', 101).token;
});
afterAll(() => sandbox.close());

/** A GET as sent, and the reply's headers and bytes as they came over the line. */
function get(path: string, acceptEncoding?: string): Promise<{ headers: IncomingMessage['headers']; bytes: Buffer }> {
  const headers: Record<string, string> = { 'accept-language': 'en', authorization: `Bearer ${token}`, 'build-version': '1', os: 'android' };
  // Leaving the argument out sends no Accept-Encoding at all, which is a separate case from
  // sending 'identity'.
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  return new Promise((resolve, reject) => {
    const req = request(`${sandbox.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Node's http client does not unpack replies, so a gzipped body arrives here still gzipped.
      res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('reply compression', () => {
  it('gzips the eSIM list for a client that accepts it, and sends it plain to one that does not', async () => {
    const zipped = await get('/v1/Order/eSims', 'gzip, deflate, br');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toMatch(/Accept-Encoding/);
    const text = gunzipSync(zipped.bytes).toString('utf8');
    const list = JSON.parse(text) as { success: boolean; esims: { qrBase64: string }[] };
    expect(list.success).toBe(true);
    expect(list.esims.length).toBeGreaterThan(0);
    // The whole list, QR pictures included, is a few kilobytes on the line.
    expect(zipped.bytes.length).toBeLessThan(8 * 1024);

    // Three ways of not accepting gzip: no header, another coding only, and gzip with weight zero.
    // In each case the plain body must equal the unzipped text above.
    for (const accept of [undefined, 'identity', 'gzip;q=0']) {
      const plain = await get('/v1/Order/eSims', accept);
      expect(plain.headers['content-encoding'], String(accept)).toBeUndefined();
      expect(plain.bytes.toString('utf8')).toBe(text);
    }
  });

  it.each([
    ['a binary file', '/static/speed-test.bin'],
    ['a picture', '/media/cards/visa.png'],
    ['a reply too small to gain', '/v1/Esim/active'],
  ])('sends %s as it is', async (_, path) => {
    // The client accepts gzip here, so only the content type or the size can keep the reply plain.
    const reply = await get(path, 'gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Without a content-length header the byte count is compared with itself, so the check bears
    // only on replies that carry one.
    expect(reply.bytes.length).toBe(Number(reply.headers['content-length'] ?? reply.bytes.length));
  });

  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['*', true],
    ['br', false],
    ['gzip;q=0', false],
    ['', false],
  ])('reads Accept-Encoding "%s" as accepting gzip: %s', (header, expected) => {
    // acceptsGzip reads nothing but this header, so a bare object is enough. 'deflate, gzip;q=0.5'
    // passes on its second part, since 0.5 is above 0; an empty header splits into one empty
    // coding, which matches neither 'gzip' nor '*'.
    expect(acceptsGzip({ headers: { 'accept-encoding': header } } as IncomingMessage)).toBe(expected);
  });
});
