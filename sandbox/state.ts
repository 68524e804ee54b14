// The sandbox's in-memory world: seed files under seed/ loaded at start and on every reset.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';

export const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');

export interface Session {
  token: string;
  /** Absent for an anonymous (client-credentials) token. */
  userId?: number;
  grant: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  /** Header names and values in the order they arrived. */
  headers: [string, string][];
  body: string;
  at: number;
}

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  /** Raw reply text (a malformed body). */
  body?: string;
  contentType?: string;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
}

type Seed = Record<string, unknown>;

function loadSeed(): Seed {
  const seed: Seed = {};
  for (const file of readdirSync(SEED_DIR)) {
    if (!file.endsWith('.json')) continue;
    seed[basename(file, '.json')] = JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8'));
  }
  return seed;
}

export class SandboxState {
  /** Seed collections by file name; each area module reads and changes its own. */
  db: Record<string, any> = {};
  /** Per-area runtime state that is not seeded (pending codes, poll counters...). */
  runtime = new Map<string, unknown>();
  sessions = new Map<string, Session>();
  requests: RecordedRequest[] = [];
  faults: Fault[] = [];
  /** How many entries the full destination list holds at least (made-up ones after the seeded). */
  destinations = 0;
  private readonly pristine: Seed;

  constructor(private readonly seededDestinations = 0) {
    this.pristine = loadSeed();
    this.reset();
  }

  reset(): void {
    this.db = structuredClone(this.pristine);
    this.runtime = new Map();
    this.sessions = new Map();
    this.requests = [];
    this.faults = [];
    this.destinations = this.seededDestinations;
  }

  /** Per-area runtime state, created on first use after each reset. */
  area<T>(name: string, create: () => T): T {
    if (!this.runtime.has(name)) this.runtime.set(name, create());
    return this.runtime.get(name) as T;
  }

  issueToken(grant: string, userId?: number): Session {
    const session: Session = { token: `sbx_${randomBytes(18).toString('base64url')}`, grant, userId };
    this.sessions.set(session.token, session);
    return session;
  }

  nextId(collection: string): number {
    const counters = this.area('ids', () => new Map<string, number>());
    const list = this.db[collection];
    const seedMax = Array.isArray(list) ? Math.max(0, ...list.map((r: { id?: number }) => r.id ?? 0)) : 0;
    const next = Math.max(counters.get(collection) ?? 0, seedMax) + 1;
    counters.set(collection, next);
    return next;
  }
}
