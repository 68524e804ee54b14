import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setPreferencesBackends, memoryBackend } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protectedStorage';

// Pages that wait for the sandbox or a lazy chunk need more than a second on a busy machine.
configure({ asyncUtilTimeout: 4000 });

beforeEach(() => {
  setPreferencesBackends({ plain: memoryBackend(), protected: memoryProtectedStore() });
});
afterEach(() => cleanup());
