// The method channel to the app's own native code: "get-arn" and "storeRegion" go out,
// "notificationTap" comes in. The web build has no native side; its stand-in answers from a
// configurable table and turns a window event into a native call, so flows can be exercised.
import { config } from '../config';
import { log } from './log';

export type NativeHandler = (method: string, args: unknown) => void | Promise<void>;

export interface NativeChannel {
  readonly name: string;
  invokeMethod(method: string): Promise<string | null>;
  setMethodCallHandler(handler: NativeHandler | null): void;
}

/** The event a test or tester dispatches to play the native side: detail `{ method, args? }`. */
export const NATIVE_CALL_EVENT = 'tavomiro:native-call';

declare global {
  interface Window {
    /** Answers of the web stand-in, by method; `undefined` answers nothing, an Error fails the call. */
    tavomiroNativeAnswers?: Record<string, string | null | { error: string }>;
  }
}

function sandboxArn(): string {
  const key = 'tavomiro.sandbox.arn';
  try {
    const known = localStorage.getItem(key);
    if (known) return known;
    const made = `arn:sandbox:endpoint/GCM/tavomiro/${crypto.randomUUID()}`;
    localStorage.setItem(key, made);
    return made;
  } catch {
    return 'arn:sandbox:endpoint/GCM/tavomiro/web';
  }
}

export function webNativeChannel(name = config.nativeChannel): NativeChannel {
  let handler: NativeHandler | null = null;
  const onEvent = (e: Event) => {
    const detail = (e as CustomEvent<{ method?: unknown; args?: unknown }>).detail;
    if (typeof detail?.method === 'string' && handler) {
      Promise.resolve(handler(detail.method, detail.args)).catch((err: unknown) => log('native call handler failed:', err));
    }
  };
  if (typeof window !== 'undefined') window.addEventListener(NATIVE_CALL_EVENT, onEvent);
  return {
    name,
    async invokeMethod(method) {
      const answers = typeof window !== 'undefined' ? window.tavomiroNativeAnswers : undefined;
      if (answers && method in answers) {
        const answer = answers[method];
        if (answer && typeof answer === 'object') throw new Error(answer.error);
        return answer ?? null;
      }
      if (method === 'get-arn') return sandboxArn();
      if (method === 'storeRegion') return null;
      throw new Error(`MissingPluginException: no implementation for ${method} on ${name}`);
    },
    setMethodCallHandler(next) {
      handler = next;
    },
  };
}

/** A recording double: configurable answers, calls from "native" on demand. */
export function fakeNativeChannel(answers: Record<string, string | null | Error> = {}) {
  let handler: NativeHandler | null = null;
  const calls: string[] = [];
  const channel: NativeChannel & { calls: string[]; callFromNative(method: string, args?: unknown): Promise<void> } = {
    name: 'test',
    calls,
    async invokeMethod(method) {
      calls.push(method);
      const a = answers[method];
      if (a instanceof Error) throw a;
      return a ?? null;
    },
    setMethodCallHandler(next) {
      handler = next;
    },
    async callFromNative(method, args) {
      await handler?.(method, args);
    },
  };
  return channel;
}

let current: NativeChannel | null = null;
export function nativeChannel(): NativeChannel {
  return (current ??= webNativeChannel());
}
export function setNativeChannel(next: NativeChannel | null): void {
  current = next;
}
