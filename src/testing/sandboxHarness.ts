// Runs a test file's requests against a real sandbox on a free port.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { memoryBackend, setPreferencesBackends, type PrefValue } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protectedStorage';
import type { RecordedRequest } from '../../sandbox/state';

export interface Harness {
  readonly sandbox: Sandbox;
  readonly plain: ReturnType<typeof memoryBackend>;
  readonly secure: ReturnType<typeof memoryProtectedStore>;
  /** Requests the sandbox received for a path (token requests included when asked). */
  requests(path?: string): RecordedRequest[];
  /** The last request to a path, as JSON-decoded body and header pairs. */
  last(path: string): RecordedRequest;
  /** Starts the run signed in as a seeded user (or anonymous) with a ready token. */
  signIn(userId?: number): Promise<string>;
  /** Fresh device stores, with extra plain values. */
  device(values?: Record<string, PrefValue>, token?: string): void;
}

export function withSandbox(): Harness {
  let sandbox: Sandbox | undefined;
  let plain = memoryBackend();
  let secure = memoryProtectedStore();
  const harness: Harness = {
    get sandbox() {
      if (!sandbox) throw new Error('sandbox not started');
      return sandbox;
    },
    get plain() {
      return plain;
    },
    get secure() {
      return secure;
    },
    requests(path) {
      const all = harness.sandbox.state.requests;
      return path ? all.filter((r) => r.path.toLowerCase() === path.toLowerCase()) : [...all];
    },
    last(path) {
      const list = harness.requests(path);
      const found = list[list.length - 1];
      if (!found) throw new Error(`no request to ${path}`);
      return found;
    },
    async signIn(userId) {
      const session = harness.sandbox.state.issueToken(userId === undefined ? 'client_credentials' : 'SmsConfirm', userId);
      harness.device({}, session.token);
      return session.token;
    },
    device(values = {}, token) {
      plain = memoryBackend({ apiURL: harness.sandbox.url, ...values });
      secure = memoryProtectedStore(token === undefined ? {} : { token });
      setPreferencesBackends({ plain, protected: secure });
    },
  };
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  beforeEach(() => {
    harness.sandbox.state.reset();
    harness.device();
  });
  return harness;
}
