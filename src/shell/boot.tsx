// The app's start: everything start-up runs once the React runtime has been evaluated.
import { StrictMode } from 'react';
import type { createRoot as CreateRoot } from 'react-dom/client';
import { initLocalisation } from '../platform/ui/i18n';
import { getDeviceLocales } from '../platform/locales';
import { pushMessaging } from '../platform/pushMessaging';
import { cardPayments } from '../platform/cardPayments';
import { supportChat } from '../platform/supportChat';
import { errorText, log } from '../platform/log';
import { config } from '../config';
import { startUp } from './startUp';
import { DependencyInjection } from './DependencyInjection';
import { SettingManager } from './SettingManager';
import { MyApp } from './MyApp';
import { prefetchFirstScreen } from './firstScreens';

/**
 * Starts the app with the React runtime's `createRoot`, which the entry evaluates a task before:
 * the runtime is not evaluated with the app's modules.
 */
export function start(createRoot: typeof CreateRoot): void {
  // The first screen's code is on its way before start-up's own steps begin.
  void prefetchFirstScreen().catch(() => undefined);
  void startUp({
    startConnectivityWatcher: () => void DependencyInjection.init(),
    deviceLocales: getDeviceLocales,
    run: SettingManager.instance,
    initLocalisation: (first) => initLocalisation(first),
    initSupportChat: () => supportChat.initialise(config.supportChatAppId, config.supportChatAndroidKey, config.supportChatIosKey),
    push: pushMessaging(),
    mount: () =>
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      ),
    cardPayments: cardPayments(),
  }).catch((e: unknown) => log('start-up failed:', errorText(e)));
}
