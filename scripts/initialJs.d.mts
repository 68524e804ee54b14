/**
 * Gzipped bytes of each script index.html loads first, and their sum.
 */
export function initialJavaScript(dir: string): { chunks: { file: string; gzip: number }[]; total: number };
