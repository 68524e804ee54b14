import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setPreferencesBackends, memoryBackend } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protectedStorage';
// The drawing of sheets and dialogs loads on demand in the app; loaded here up front, the first
// sheet of a test file does not wait on a module transform when the machine is busy.
import '../platform/ui/layerViews';
import { LazyDialogView, LazySheetView } from '../platform/ui/layerLoader';

// Pages that wait for the sandbox or a lazy chunk need more than a second on a busy machine.
configure({ asyncUtilTimeout: 10_000 });
// The drawing of sheets and dialogs is prepared once per file, before the tests, as the app fetches it while the splash shows.
await Promise.all([LazySheetView.load(), LazyDialogView.load()]);

// A DOM without layout has everything in view: an observed element is reported as in view as it
// is observed (happy-dom's observer never reports), so pictures that wait to come near the view load.
class InViewObserver implements IntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds = [0];
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element) {
    const rect = target.getBoundingClientRect();
    const entry = { target, isIntersecting: true, intersectionRatio: 1, boundingClientRect: rect, intersectionRect: rect, rootBounds: null, time: performance.now() };
    this.report([entry], this);
  }
  unobserve() {}
  disconnect() {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}
globalThis.IntersectionObserver = InViewObserver;

beforeEach(() => {
  setPreferencesBackends({ plain: memoryBackend(), protected: memoryProtectedStore() });
});
afterEach(() => cleanup());
