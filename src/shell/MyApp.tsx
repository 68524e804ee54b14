// The root of the app's screens: device facts from native code, the notification count, taps
// and deep links, and the first screen under the splash.
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { sessionGuard } from '../backend/core/session';
import { GetNotificaitonsDotEnpoint } from '../backend/endpoints/notifications';
import { GetUserProfileEndpoint } from '../backend/endpoints/account';
import { SavedUserModel } from '../backend/models/savedUser';
import { log } from '../platform/log';
import { requestFailure } from '../backend/core/request';
import { getDeviceLocales } from '../platform/locales';
import { nativeChannel } from '../platform/nativeChannel';
import { deepLinks, isOwnLink } from '../platform/deepLinks';
import { pushMessaging } from '../platform/pushMessaging';
import { trackingConsent } from '../platform/trackingConsent';
import { LocalisationProvider, supportedLocales } from '../platform/ui/i18n';
import { appNavigator, NavigatorHost } from '../platform/ui/navigator';
import { UiHost } from '../platform/ui/UiHost';
import { useStartOnce } from '../platform/ui/useStartOnce';
import { preloadLayerViews } from '../platform/ui/layerLoader';
import { onDemand } from '../platform/ui/onDemand';
import { SettingManager } from './SettingManager';
import { TabBarStateProvider, useTabBarState, type TabBarState } from './TabBarState';
import { SplashScreen } from './SplashScreen';
import { BottomTabBarOnDemand, bottomTabBar, onboarding, registration, startShellAhead, storedFirstScreen, warmUp } from './firstScreens';
import { deviceCountryCode } from './deviceLocale';

/** Wait between a notification tap and the notifications tab. */
export const NOTIFICATION_TAP_DELAY_MS = 1100;

const errorText = requestFailure;

export async function getStoreRegion(): Promise<void> {
  try {
    const region = await nativeChannel().invokeMethod('storeRegion');
    SettingManager.instance.storeRegion = region ?? '';
  } catch (e) {
    log('store region unavailable:', errorText(e));
  }
}

export async function getAWSArn(): Promise<void> {
  try {
    const arn = await nativeChannel().invokeMethod('get-arn');
    log('endpoint ARN received:', arn ? 'yes' : 'none');
    await new MySharedPreferences().setArn(arn);
  } catch (e) {
    log("Failed to get endpoint ARN: '" + errorText(e) + "'.");
  }
}

/** Back to a new tab shell on `tab`: the top route goes, the rest stays. */
function toShell(tabs: TabBarState, tab: number): void {
  if (!appNavigator.isAttached) return;
  void appNavigator.popAndPushNamed('/bottomBar');
  tabs.setTabIndex(tab);
}

/**
 * Chooses the first screen: onboarding once, registration until a user with a first name is saved.
 * The chosen screen's code is fetched here, while the splash runs; the others are not. With the
 * run's `tabs`, the tab shell's first requests go out here too, so its home has its data sooner.
 */
export async function chooseFirstScreen(tabs?: TabBarState): Promise<ReactNode> {
  const prefs = new MySharedPreferences();
  const screen = await storedFirstScreen(prefs);
  if (screen === 'onboarding') {
    void prefs.firstLaunch();
    // Code that did not arrive is fetched again by the screen itself.
    const Onboarding = await onboarding.load().catch(() => onboarding.Screen);
    warmUp('onboarding', supportedLocales[0] ?? 'ka');
    return <Onboarding />;
  }
  if (screen === 'registration') {
    const Registration = await registration.load().catch(() => registration.Screen);
    return <Registration />;
  }
  const BottomTabBar = await bottomTabBar.load().catch(() => bottomTabBar.Screen);
  // Without its code the shell sends them itself once it is shown.
  if (tabs) await startShellAhead(tabs).catch((e: unknown) => log('first requests not sent ahead:', errorText(e)));
  // The pictures once the code is in: each costs the page some work as it arrives.
  warmUp('tabs', supportedLocales[0] ?? 'ka');
  return <BottomTabBar />;
}

export async function handleDeepLink(link: string, tabs: TabBarState): Promise<void> {
  if (!isOwnLink(link)) return;
  const url = new URL(link);
  const prefs = new MySharedPreferences();
  switch (url.searchParams.get('type')) {
    case '0': {
      const token = url.searchParams.get('token');
      // A sign-in link without a token would lock the app out with an empty one.
      if (!token) return;
      // The link's token replaces the working one only once the backend has accepted it: the
      // profile loaded with it becomes the saved user, so user and token always match.
      const stillCurrent = sessionGuard();
      let profile;
      try {
        profile = await GetUserProfileEndpoint.getUserProfile(token);
      } catch (e) {
        log('sign-in link: profile with the new token failed, the old token stays:', errorText(e));
        return;
      }
      if (profile.id === undefined || profile.id === null) {
        log('sign-in link: the new token names no account, the old token stays');
        return;
      }
      const before = await prefs.getUser();
      // A sign-out while the profile was on its way: the link signs nobody in.
      if (!stillCurrent()) return;
      await prefs.setToken(token);
      await prefs.setUser(SavedUserModel.fromProfile(profile));
      if (!before && appNavigator.isAttached) void appNavigator.replaceTop(<BottomTabBarOnDemand />);
      return;
    }
    case '1':
      if (await prefs.getUser()) toShell(tabs, 1);
      return;
    default:
      return;
  }
}

function AppRoot() {
  const tabs = useTabBarState();
  const tabsRef = useRef(tabs);
  // Taps and links that arrive under the splash wait for the first screen.
  const ready = useRef(false);
  const queued = useRef<(() => void)[]>([]);

  useEffect(() => {
    tabsRef.current = tabs;
  });

  const whenReady = useCallback((job: () => void) => {
    if (ready.current) job();
    else queued.current.push(job);
  }, []);
  const onLink = useCallback(
    (link: string) =>
      whenReady(() => void handleDeepLink(link, tabsRef.current).catch((e: unknown) => log('deep link failed:', errorText(e)))),
    [whenReady],
  );

  // The root's start-up: once per run, also under strict mode's second mount.
  useStartOnce((isLive) => {
    SettingManager.instance.deviceCountryCode = deviceCountryCode(getDeviceLocales());
    // Sheets and dialogs draw with a chunk of their own; fetch it while the splash shows.
    preloadLayerViews();
    void getStoreRegion();
    GetNotificaitonsDotEnpoint.getNotificaitonDot().then(
      (dot) => tabsRef.current.appearNotiDot(dot.success ?? false, dot.count ?? 0),
      (e: unknown) => log('notification count failed:', errorText(e)),
    );
    void getAWSArn();
    pushMessaging()
      .getToken()
      .catch((e: unknown) => log('messaging token unavailable:', errorText(e)));
    firstScreen.onHandedOver = () => {
      ready.current = true;
      for (const job of queued.current.splice(0)) job();
    };
    void chooseFirstScreen(tabsRef.current).then((screen) => {
      if (isLive()) firstScreen.set(screen);
    });
    void trackingConsent()
      .requestTrackingAuthorization()
      .catch((e: unknown) => log('tracking consent failed:', errorText(e)));
    void deepLinks()
      .getInitialLink()
      .then((link) => link && onLink(link));
  });

  // The handlers of taps and later links, installed while the root is mounted.
  useEffect(() => {
    nativeChannel().setMethodCallHandler(async (method) => {
      if (method !== 'notificationTap') return;
      await new Promise((r) => setTimeout(r, NOTIFICATION_TAP_DELAY_MS));
      whenReady(() => {
        void (async () => {
          const user = await new MySharedPreferences().getUser();
          // Only a signed-in user has a notifications tab to go to.
          if (user?.firstName) toShell(tabsRef.current, 2);
        })();
      });
    });
    const unlisten = deepLinks().listen(onLink);
    return () => {
      unlisten();
      nativeChannel().setMethodCallHandler(null);
    };
  }, [whenReady, onLink]);

  useEffect(() => {
    appNavigator.registerRoutes({
      '/bottomBar': () => <BottomTabBarOnDemand />,
      myeSim: () => <LazyMyeSim />,
    });
  }, []);

  return <NavigatorHost initial={<SplashHost />} />;
}

/** The first-screen choice of the run, which the splash hands over to. */
const firstScreen = {
  screen: null as ReactNode | null,
  listeners: new Set<() => void>(),
  onHandedOver: () => {},
  set(screen: ReactNode) {
    this.screen = screen;
    for (const l of [...this.listeners]) l();
  },
  subscribe(listener: () => void) {
    firstScreen.listeners.add(listener);
    return () => void firstScreen.listeners.delete(listener);
  },
  get: () => firstScreen.screen,
};

/** The splash, rebuilt with the chosen screen once the choice is made. */
function SplashHost() {
  const child = useSyncExternalStore(firstScreen.subscribe, firstScreen.get, firstScreen.get);
  return <SplashScreen child={child} onHandedOver={() => firstScreen.onHandedOver()} />;
}

const MyeSimPage = onDemand(() => import('../esims/MyeSim').then((m) => m.MyeSim), { fallback: null });

function LazyMyeSim() {
  return <MyeSimPage showTopUpSuccess={false} />;
}

export function MyApp() {
  return (
    <LocalisationProvider>
      <TabBarStateProvider>
        <div style={{ position: 'fixed', inset: 0, fontSize: 14, WebkitTextSizeAdjust: '100%' }}>
          <UiHost>
            <AppRoot />
          </UiHost>
        </div>
      </TabBarStateProvider>
    </LocalisationProvider>
  );
}
