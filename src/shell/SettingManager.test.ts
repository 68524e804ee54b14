/*
 * Checks the run-wide store's starting values, what its reset clears and leaves, and which place
 * numbers guard an action. The store is a single instance held by its module, so the module is
 * loaded anew before each test and reached through `mod`; a static import would carry one test's
 * values into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh module per test gives a fresh run.
async function freshRun() {
  // Empties the module cache, so the import below evaluates the file again and its static instance
  // starts unset.
  vi.resetModules();
  return import('./SettingManager');
}

describe('SettingManager', () => {
  let mod: Awaited<ReturnType<typeof freshRun>>;
  beforeEach(async () => {
    mod = await freshRun();
  });

  it('starts every run from the initial values, as one shared instance', () => {
    const s = mod.SettingManager.instance;
    expect(mod.SettingManager.instance).toBe(s);
    // Maps are spread into entry arrays to compare them as plain data. Fields are listed by name,
    // so a new one is not covered until it is added on both sides.
    expect({
      currencyRates: [...s.currencyRates],
      ribbons: s.ribbons,
      myeSims: s.myeSims,
      notificationsModel: s.notificationsModel,
      isHomeLoading: s.isHomeLoading,
      isMyeSimsLoading: s.isMyeSimsLoading,
      isFirstHomeLoad: s.isFirstHomeLoad,
      languageNumber: s.languageNumber,
      storeRegion: s.storeRegion,
      deviceCountryCode: s.deviceCountryCode,
      isDeviceGeorgian: s.isDeviceGeorgian,
      remainingDataRatios: [...s.remainingDataRatios],
      isMobileData: s.isMobileData,
      isConnectionPoor: s.isConnectionPoor,
      hasPendingOrder: s.hasPendingOrder,
      pendingOrder: s.pendingOrder,
      warnings: [...s.warnings],
    }).toEqual({
      currencyRates: [],
      ribbons: undefined,
      myeSims: {},
      notificationsModel: {},
      isHomeLoading: true,
      isMyeSimsLoading: true,
      isFirstHomeLoad: true,
      languageNumber: 0,
      storeRegion: undefined,
      deviceCountryCode: undefined,
      isDeviceGeorgian: false,
      remainingDataRatios: [[0, 1]],
      isMobileData: false,
      isConnectionPoor: false,
      hasPendingOrder: false,
      pendingOrder: {},
      warnings: [],
    });
  });

  it('resets only the cached lists of the signed-in user', () => {
    const s = mod.SettingManager.instance;
    // Fields that must survive get a changed value too; otherwise a reset that cleared too much
    // would go unnoticed.
    s.myeSims = { success: true, esims: [{ esimId: 7 }], totalCount: 1 };
    s.notificationsModel = { success: true, notifications: [] };
    s.pendingOrder = { orderId: 12 };
    s.hasPendingOrder = true;
    s.ribbons = { banners: [] };
    s.warnings.set(3, { title: 'Sales paused' });
    s.isHomeLoading = false;
    s.currencyRates.set(1, 2.7);

    mod.resetRunWideLists();

    expect(s.myeSims).toEqual({});
    expect(s.notificationsModel).toEqual({});
    expect(s.pendingOrder).toEqual({});
    expect(s.hasPendingOrder).toBe(false);
    expect(s.ribbons).toEqual({ banners: [] });
    expect(s.warnings.get(3)).toEqual({ title: 'Sales paused' });
    expect(s.isHomeLoading).toBe(false);
    expect(s.currencyRates.get(1)).toBe(2.7);
  });

  // 0 and 9 are the ends of the table, -1 and 10 the nearest numbers outside it. 0 also shows that
  // the place is not tested for truthiness.
  it.each([
    [3, true],
    [9, true],
    [0, true],
    [10, false],
    [-1, false],
  ])('a notice stored under place %i guards its action: %s', (place, guards) => {
    const s = mod.SettingManager.instance;
    // A notice is stored in each case, so an undefined result for 10 or -1 comes from the check of
    // the place and not from an empty map.
    s.warnings.set(place, { title: 'Notice' });
    expect(mod.guardingNotice(place as never) !== undefined).toBe(guards);
  });
});
