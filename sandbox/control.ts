// Controls for tests and testers: reset, faults, the requests received, ready-made sessions.
import { ok, num, field, str, type Router } from './http';
import type { Fault } from './state';
import { bankControl } from './routes/bank';

export interface ControlOptions {
  appUrl: string;
  linkDomain: string;
}

export function controlRoutes(r: Router, options: ControlOptions): void {
  r.post('/__control/reset', (c) => {
    c.state.reset();
    return ok({ reset: true });
  }, 'public');

  r.post('/__control/faults', (c) => {
    const path = str(field(c.body, 'path'));
    if (!path) return { status: 400, body: { error: 'path is required' } };
    const fault: Fault = {
      path,
      method: str(field(c.body, 'method')),
      status: num(field(c.body, 'status')),
      delayMs: num(field(c.body, 'delayMs')),
      body: str(field(c.body, 'body')),
      contentType: str(field(c.body, 'contentType')),
      times: num(field(c.body, 'times')),
    };
    c.state.faults.push(fault);
    return ok({ faults: c.state.faults.length });
  }, 'public');

  r.get('/__control/requests', (c) => {
    const path = c.query.get('path');
    const method = c.query.get('method');
    const list = c.state.requests.filter(
      (q) => (!path || q.path.toLowerCase() === path.toLowerCase()) && (!method || q.method === method.toUpperCase()),
    );
    return ok(list);
  }, 'public');

  // Either record starts again empty.
  for (const list of ['faults', 'requests'] as const) {
    r.delete(`/__control/${list}`, (c) => {
      c.state[list] = [];
      return ok({ [list]: 0 });
    }, 'public');
  }

  /** A token for a seeded user, so a test can start signed in without the code flow. */
  r.post('/__control/session', (c) => {
    const userId = num(field(c.body, 'userId'));
    const users = (c.state.db.users ?? []) as { id: number }[];
    if (userId !== undefined && !users.some((u) => u.id === userId)) return { status: 404, body: { error: 'no such user' } };
    const session = c.state.issueToken(userId === undefined ? 'client_credentials' : 'SmsConfirm', userId);
    return ok({ token: session.token, userId: session.userId ?? null });
  }, 'public');

  /** The bank's page misbehaves: its result address names another host or another order. */
  r.post('/__control/bank', (c) => {
    const control = bankControl(c.state);
    const origin = str(field(c.body, 'resultOrigin'));
    const orderId = num(field(c.body, 'resultOrderId'));
    if (origin !== undefined) control.resultOrigin = origin;
    if (orderId !== undefined) control.resultOrderId = orderId;
    return ok(control);
  }, 'public');

  /**
   * Opens the app signed in as a seeded user: a redirect to the app carrying its own sign-in link
   * (type 0 with a fresh token), as the platform would hand it over.
   */
  r.get('/__control/open-as', (c) => {
    const userId = num(c.query.get('userId'));
    const users = (c.state.db.users ?? []) as { id: number }[];
    if (userId === undefined || !users.some((u) => u.id === userId)) {
      return { status: 404, raw: 'No such seeded user: pass ?userId= with the id of one (101, 102, 103).' };
    }
    const { token } = c.state.issueToken('SmsConfirm', userId);
    const link = `https://${options.linkDomain}/open?type=0&token=${encodeURIComponent(token)}`;
    const to = new URL(options.appUrl);
    to.searchParams.set('link', link);
    return { status: 302, headers: { location: to.toString(), 'cache-control': 'no-store' } };
  }, 'public');

  /** The full destination list grows to `count` entries (made-up ones after the seeded), until the next reset. */
  r.post('/__control/destinations', (c) => {
    const count = num(field(c.body, 'count'));
    if (count === undefined || !Number.isInteger(count) || count < 0 || count > 100_000) {
      return { status: 400, body: { error: 'count must be a whole number from 0 to 100000' } };
    }
    c.state.destinations = count;
    return ok({ destinations: count });
  }, 'public');

  r.get('/__control/health', () => ok({ ok: true }), 'public');
}
