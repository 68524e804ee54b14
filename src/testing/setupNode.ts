import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { setPreferencesBackends, memoryBackend } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protectedStorage';

// Every test starts from a fresh installation unless it seeds the stores itself.
beforeEach(() => {
  setPreferencesBackends({ plain: memoryBackend(), protected: memoryProtectedStore() });
});
