// The sign-in session of the run. Every local sign-out raises it; a reply to a request started
// under an earlier value belongs to a user who is gone and must write nothing (settings, run-wide
// state or a page). Request sites take a guard when they start and ask it when the reply arrives.

let session = 0;

/** The session the run is in now. */
export function currentSession(): number {
  return session;
}

/** Starts a new session: replies to requests of the earlier ones no longer count. */
export function raiseSession(): number {
  session += 1;
  return session;
}

/** Asked when a reply arrives: true while no sign-out happened since the request started. */
export type SessionGuard = () => boolean;

/** Taken when a request starts: true while no sign-out happened since. */
export function sessionGuard(): SessionGuard {
  const started = session;
  return () => started === session;
}
