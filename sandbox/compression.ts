// Replies compressed as a production server sends them: text (JSON, HTML, SVG) gzipped when the
// client accepts it and the body is worth it; pictures and binary files as they are.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzip } from 'node:zlib';

/** Below this a reply goes as it is: its headers would outweigh the saving. */
export const GZIP_MIN_BYTES = 1024;

const TEXTUAL = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/i;

export function acceptsGzip(req: IncomingMessage): boolean {
  const accepted = req.headers['accept-encoding'];
  const list = Array.isArray(accepted) ? accepted.join(',') : (accepted ?? '');
  return list.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** Ends `res` with `body`, gzipped when the client and the content allow it. */
export function endReply(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const type = headers['content-type'] ?? '';
  if (!TEXTUAL.test(type)) {
    res.writeHead(status, headers).end(bytes);
    return;
  }
  // Caches keep the two forms apart.
  const vary = headers.vary ? `${headers.vary}, Accept-Encoding` : 'Accept-Encoding';
  if (bytes.length < GZIP_MIN_BYTES || !acceptsGzip(req)) {
    res.writeHead(status, { ...headers, vary }).end(bytes);
    return;
  }
  gzip(bytes, (error, zipped) => {
    if (error) {
      res.writeHead(status, { ...headers, vary }).end(bytes);
      return;
    }
    res.writeHead(status, { ...headers, 'content-encoding': 'gzip', vary }).end(zipped);
  });
}
