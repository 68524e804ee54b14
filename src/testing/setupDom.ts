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

beforeEach(() => {
  setPreferencesBackends({ plain: memoryBackend(), protected: memoryProtectedStore() });
});
afterEach(() => cleanup());
