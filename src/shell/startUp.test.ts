/*
 * Runs start-up against in-memory preferences and sandbox SDKs, and checks what it leaves behind:
 * stored language and currency, run facts, first locale, card-payment keys and the order of its
 * steps. A harness builds the dependencies so that they write into arrays and objects the test
 * reads once startUp has resolved. The background message handler and the device locale helpers
 * are called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { startUp, _firebaseMessagingBackgroundHandler, type StartUpDeps } from './startUp';
import { deviceCountryCode, isDeviceGeorgian } from './deviceLocale';
import { memoryBackend, setPreferencesBackends, type PrefValue } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protectedStorage';
import { sandboxCardPayments } from '../platform/cardPayments';
import { sandboxPushMessaging } from '../platform/pushMessaging';
import { setLogSink } from '../platform/log';
import { config } from '../config';

function harness(stored: Record<string, PrefValue>, locales: string[]) {
  const plain = memoryBackend(stored);
  setPreferencesBackends({ plain, protected: memoryProtectedStore() });
  // One list shared by the fakes, so it shows the order across different dependencies.
  const order: string[] = [];
  const run = { languageNumber: 0, isDeviceGeorgian: false };
  const cardPayments = sandboxCardPayments();
  const push = sandboxPushMessaging();
  const localeList: string[] = [];
  const deps: StartUpDeps = {
    startConnectivityWatcher: () => void order.push('watcher'),
    deviceLocales: () => locales,
    run,
    initLocalisation: async (first) => {
      order.push('localisation');
      localeList.push(first);
    },
    initSupportChat: async () => void order.push('chat'),
    push: {
      // Notes the step before passing the call on to the sandbox, so the order holds the attempt
      // itself.
      initializeApp: async () => {
        order.push('core');
        await push.initializeApp();
      },
      getToken: () => push.getToken(),
      onBackgroundMessage: (h) => {
        order.push('background');
        push.onBackgroundMessage(h);
      },
    },
    mount: () => void order.push('mount'),
    cardPayments,
  };
  return { deps, plain, order, run, cardPayments, localeList };
}

describe('start-up', () => {
  // The device decides unless onceChangedLanguage is set: a stored GEO without it gives way to ENG
  // on an en-US device. With the flag set, isDeviceGeorgian stays false even for ka-GE, while
  // languageNumber still follows the device. The flag with no stored language writes no default
  // and starts in 'ka', as anything but 'ENG' does. The currency flag alone protects nothing, so
  // GEL becomes USD.
  it.each([
    // device locales, stored settings, stored language, currency, languageNumber, isDeviceGeorgian, first locale
    [['ka-GE', 'en-US'], {}, 'GEO', 'GEL', 0, true, 'ka'],
    [['en-US', 'ka'], {}, 'GEO', 'GEL', 0, true, 'ka'],
    [['en-US', 'de-DE'], {}, 'ENG', 'USD', 1, false, 'en'],
    [['en-US'], { language: 'GEO', currency: 'GEL' }, 'ENG', 'USD', 1, false, 'en'],
    [['ka-GE'], { onceChangedLanguage: true, language: 'ENG', currency: 'USD' }, 'ENG', 'USD', 0, false, 'en'],
    [['en-GB'], { onceChangedLanguage: true, language: 'GEO', currency: 'USD' }, 'GEO', 'USD', 1, false, 'ka'],
    [['en-US'], { onceChangedLanguage: true }, undefined, undefined, 1, false, 'ka'],
    [['en-US'], { 'onceChanged-Currency': true, currency: 'GEL' }, 'ENG', 'USD', 1, false, 'en'],
  ] as const)(
    'on %j with %j stores language %s and currency %s, language number %i, Georgian device %s, first locale %s',
    async (locales, stored, language, currency, languageNumber, georgian, first) => {
      const h = harness({ ...stored }, [...locales]);
      await startUp(h.deps);
      expect(h.plain.stored.get('language')).toBe(language);
      expect(h.plain.stored.get('currency')).toBe(currency);
      expect(h.run.languageNumber).toBe(languageNumber);
      expect(h.run.isDeviceGeorgian).toBe(georgian);
      expect(h.localeList).toEqual([first]);
    },
  );

  // The live key needs an exact match with the live API address; an unknown address gets the test
  // key.
  it.each([
    [config.apiBaseUrl, config.stripePublishableKeyLive],
    [config.apiTestBaseUrl, config.stripePublishableKeyTest],
    ['https://elsewhere.example', config.stripePublishableKeyTest],
  ])('with the stored API URL %s gives the card-payment SDK the key %s', async (apiURL, key) => {
    const h = harness({ apiURL }, ['en-US']);
    await startUp(h.deps);
    expect(h.cardPayments.calls).toEqual(['merchantIdentifier', 'publishableKey']);
    expect(h.cardPayments.settings).toEqual({ merchantIdentifier: config.stripeMerchantIdentifier, publishableKey: key });
  });

  it('runs its steps in order and goes on when the chat or the app-services core fail', async () => {
    const h = harness({}, ['en-US']);
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Swapped in after the harness is built, which works because startUp reads each dependency
    // when it calls it.
    h.deps.initSupportChat = async () => {
      h.order.push('chat');
      throw new Error('chat down');
    };
    h.deps.push.initializeApp = async () => {
      h.order.push('core');
      throw new Error('no core');
    };
    await startUp(h.deps);
    // Reset before the assertions, so a failing one does not leave this test's sink in place.
    setLogSink(null);
    // Both failures come before mount, so its presence here shows that neither keeps the app from
    // being drawn.
    expect(h.order).toEqual(['watcher', 'localisation', 'chat', 'core', 'mount', 'background']);
    expect(lines).toContain('Error initializing Firebase: no core');
  });

  it('logs the id of a background message and nothing else', async () => {
    const log = vi.fn();
    setLogSink(log);
    await _firebaseMessagingBackgroundHandler({ messageId: 'm-1', data: { secret: 'x' } });
    setLogSink(null);
    expect(log).toHaveBeenCalledExactlyOnceWith('Handling a background message: m-1');
  });
});

describe('device locales', () => {
  // Georgian may stand anywhere in the list, with a hyphen or an underscore, but the whole
  // language part must match: 'kab' merely begins with 'ka'.
  it.each([
    [['ka'], true],
    [['en-US', 'ka-GE'], true],
    [['ka_GE'], true],
    [['en-US', 'kab-DZ'], false],
    [[], false],
  ])('%j is Georgian: %s', (locales, expected) => {
    expect(isDeviceGeorgian(locales)).toBe(expected);
  });

  // Withdrawn region codes map to their successors (DD to DE, BU to MM), a script part such as
  // Latn is not taken for the region, and an empty list gives GE.
  it.each([
    [['en-US'], 'US'],
    [['ka'], 'GE'],
    [['de-DD'], 'DE'],
    [['my-BU'], 'MM'],
    [['sr-Latn-RS'], 'RS'],
    [[], 'GE'],
  ])('%j gives the device country %s', (locales, code) => {
    expect(deviceCountryCode(locales)).toBe(code);
  });
});
