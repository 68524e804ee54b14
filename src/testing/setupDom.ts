import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setPreferencesBackends, memoryBackend } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protectedStorage';

beforeEach(() => {
  setPreferencesBackends({ plain: memoryBackend(), protected: memoryProtectedStore() });
});
afterEach(() => cleanup());
