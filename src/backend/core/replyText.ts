// Reading a reply's bytes as text: by the charset its content type names, UTF-8 for JSON without one.

/** The charset a reply's content type names; JSON without one is UTF-8. */
export function replyCharset(res: Response): string {
  const type = res.headers.get('content-type') ?? '';
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(type);
  return match?.[1]?.toLowerCase() ?? 'utf-8';
}

/** Bytes as text in `charset`; a charset the platform does not know reads as UTF-8. */
export function decodeText(bytes: ArrayBuffer, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
