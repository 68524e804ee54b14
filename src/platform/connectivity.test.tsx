/*
 * Checks how a connection type named by hand replaces the one the network plugin reports. The name
 * is looked up on each check, first on the window and then in local storage, so both are cleared
 * after each test to keep one case from deciding the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_TYPE_STORAGE_KEY, pluginConnectivity } from './connectivity';

afterEach(() => {
  delete window.tavomiroConnectionType;
  localStorage.removeItem(CONNECTION_TYPE_STORAGE_KEY);
  vi.restoreAllMocks();
});

describe('the connection type a tester names', () => {
  it.each([
    ['the window setting', () => (window.tavomiroConnectionType = 'mobile'), 'mobile'],
    ['the stored setting, in the plugin word', () => localStorage.setItem(CONNECTION_TYPE_STORAGE_KEY, 'cellular'), 'mobile'],
    ['Wi-Fi', () => (window.tavomiroConnectionType = 'wifi'), 'wifi'],
  ])('%s is what the check answers', async (_, name, type) => {
    name();
    expect(await pluginConnectivity.checkConnectivity()).toBe(type);
  });

  it('an unknown word is ignored, and an offline browser is offline whatever is named', async () => {
    window.tavomiroConnectionType = 'satellite';
    expect(await pluginConnectivity.checkConnectivity()).not.toBe('satellite');
    window.tavomiroConnectionType = 'mobile';
    // "mobile" is still named here, but an offline result is returned before the named type is
    // looked up.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await pluginConnectivity.checkConnectivity()).toBe('none');
  });
});
