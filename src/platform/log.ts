// Plain console logging. Secrets registered here (the access token, the client secret, payment
// secrets) are masked in every line, whatever the caller passes.
const secrets = new Set<string>();

export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

function mask(text: string): string {
  let out = text;
  for (const s of secrets) out = out.split(s).join('***');
  return out;
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/**
 * What went wrong, as a log line or a failure text says it: an error's message, a thrown text as
 * it is, anything else as `other` (by default its text form).
 */
export function errorText(e: unknown, other?: string): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  return other ?? String(e);
}

export type LogSink = (line: string) => void;
let sink: LogSink = (line) => console.log(line);

export function log(...parts: unknown[]): void {
  sink(mask(parts.map(render).join(' ')));
}

/** Tests read what was logged. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? ((line) => console.log(line));
}
