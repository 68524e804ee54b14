// Start-up, once per process: the connectivity watcher, the run's language and currency, the
// chat and app-services SDKs, the app itself, the background push handler and the card-payment
// SDK's keys. Nothing waits for it to end.
import { config } from '../config';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { removePreference } from '../platform/preferences';
import { errorText, log } from '../platform/log';
import type { LocaleCode } from '../platform/ui/i18n';
import type { CardPaymentSdk } from '../platform/cardPayments';
import type { PushMessage, PushMessaging } from '../platform/pushMessaging';
import { isDeviceGeorgian } from './deviceLocale';

export interface RunFacts {
  languageNumber: number;
  isDeviceGeorgian: boolean;
}

export interface StartUpDeps {
  startConnectivityWatcher(): void;
  deviceLocales(): readonly string[];
  run: RunFacts;
  initLocalisation(first: LocaleCode): Promise<void>;
  initSupportChat(): Promise<void>;
  push: PushMessaging;
  mount(): void;
  cardPayments: CardPaymentSdk;
}

/** Runs in the messaging service's own context; it only logs. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log('Handling a background message: ' + message.messageId);
}

export async function startUp(deps: StartUpDeps): Promise<void> {
  const prefs = new MySharedPreferences();
  deps.startConnectivityWatcher();
  const chosenBefore = await prefs.getOnceChangedLanguage();
  const locales = deps.deviceLocales();
  const georgian = isDeviceGeorgian(locales);

  if (chosenBefore) {
    const language = await prefs.getLanguage();
    // Localisation never rejects; texts it could not load show as their keys.
    void deps.initLocalisation(language === 'ENG' ? 'en' : 'ka');
    deps.run.languageNumber = georgian ? 0 : 1;
  } else {
    await removePreference('language');
    if (georgian) deps.run.isDeviceGeorgian = true;
    deps.run.languageNumber = georgian ? 0 : 1;
    const label = georgian ? 'GEO' : 'ENG';
    void prefs.setLanguage(label);
    const localised = deps.initLocalisation(georgian ? 'ka' : 'en');
    void prefs.setLanguage(label);
    void prefs.setCurrency(georgian ? 'GEL' : 'USD');
    void localised;
  }

  try {
    await deps.initSupportChat();
  } catch (e) {
    // The chat is not worth a blank screen.
    log('Error initializing support chat: ' + errorText(e));
  }
  try {
    await deps.push.initializeApp();
  } catch (e) {
    log('Error initializing Firebase: ' + errorText(e));
  }

  deps.mount();

  try {
    deps.push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  } catch (e) {
    log('background push handler not registered:', errorText(e));
  }

  const apiUrl = await prefs.getApiUrl();
  const key = apiUrl === config.apiBaseUrl ? config.stripePublishableKeyLive : config.stripePublishableKeyTest;
  deps.cardPayments.setMerchantIdentifier(config.stripeMerchantIdentifier);
  deps.cardPayments.setPublishableKey(key);
}
