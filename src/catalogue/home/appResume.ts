// The app's returns to the foreground. The web view reports them as the page becoming visible
// again, which is also what the native shell's resume turns into.
type Listener = () => void;

/** Calls `listener` each time the app comes back to the foreground; gives the unsubscriber. */
export function onAppResumed(listener: Listener): () => void {
  if (typeof document === 'undefined') return () => {};
  let hidden = document.visibilityState === 'hidden';
  const onChange = () => {
    const nowHidden = document.visibilityState === 'hidden';
    if (hidden && !nowHidden) listener();
    hidden = nowHidden;
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
