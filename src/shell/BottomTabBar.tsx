import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { GetPersonalInfoEndpoint, PatchPersonalinfoEndpoint } from '../backend/endpoints/account';
import { log } from '../platform/log';
import { requestFailure } from '../backend/core/request';
import { useTr } from '../platform/ui/i18n';
import { useBackHandler, useIsTopPage } from '../platform/ui/navigator';
import { useStartOnce } from '../platform/ui/useStartOnce';
import { whenIdle } from '../platform/ui/idle';
import { onDemand, PlaceBoundary } from '../platform/ui/onDemand';
import { HomePage } from '../catalogue/home/HomePage';
import { homeEffects } from '../catalogue/home/homeEffects';
import { dropHomeAhead, startHomeAhead } from '../catalogue/home/homeState';
import { sessionGuard } from '../backend/core/session';
import type { GetPersonalinfoModel } from '../backend/models/account';
import { guardingNotice, type WarningPlace } from './SettingManager';
import { useTabBarState, type TabBarState } from './TabBarState';
import { WarningDisplaySheet } from './components/WarningDisplaySheet';
import { SpinnerPage } from './SplashScreen';
import { VectorIcon } from './components/VectorIcon';
import { TAB_ICONS } from './icons/startIcons';
import './theme.css';
import styles from './BottomTabBar.module.css';

/**
 * From the shell's start to fetching the other tabs' code (My eSIMs' with the rest: one file), and
 * the longest wait for an idle moment then (a home drawing its arriving pictures has none for
 * seconds): late enough for the home to be on screen on a slow line, early enough for the tab most
 * often tapped next to find its code in.
 */
const OTHER_TABS_AFTER_MS = 1500;
const OTHER_TABS_IDLE_WAIT_MS = 500;
const tabSpinner = {
  fallback: (
    <div className={styles.loading}>
      <SpinnerPage />
    </div>
  ),
};
// My eSIMs' module once it is here: a tap on the tab begins the page's visit with it.
let myeSimModule: typeof import('../esims/MyeSim') | undefined;
// Once its code is here, My eSIMs draws in the render that shows it, without a frame of its spinner.
const MyeSim = onDemand(
  () =>
    import('../esims/MyeSim').then((m) => {
      myeSimModule = m;
      return m.MyeSim;
    }),
  { ...tabSpinner, drawAtOnce: true },
);
const NotificationsPage = onDemand(() => import('../account/notifications/NotificationsPage').then((m) => m.NotificationsPage), tabSpinner);
const Profile = onDemand(() => import('../account/profile/Profile').then((m) => m.Profile), tabSpinner);
const FinishedPersonInfo = onDemand(() => import('../account/signIn/FinishedPersonInfo').then((m) => m.FinishedPersonInfo), {
  fallback: <SpinnerPage />,
});

/** The My eSIMs tab follows the tab state's top-up flag. */
function MyeSimTab() {
  const tabs = useTabBarState();
  return <MyeSim showTopUpSuccess={tabs.showTopUpSuccess} />;
}

function tabPage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <HomePage />;
    case 1:
      return <MyeSimTab />;
    case 2:
      return <NotificationsPage />;
    default:
      return <Profile />;
  }
}

interface TabButton {
  index: number;
  labelKey: string;
  place?: WarningPlace;
  showBadge?: boolean;
}

const BUTTONS: readonly TabButton[] = [
  { index: 0, labelKey: 'home', place: 1 },
  { index: 1, labelKey: 'myesim', place: 2 },
  { index: 2, labelKey: 'notifications', place: 6, showBadge: true },
  { index: 3, labelKey: 'profile' },
];

const TAB_PANEL_ID = 'tab-panel';
const tabId = (index: number) => `tab-${index}`;

export interface IconBottomBarProps {
  index: number;
  labelKey: string;
  isSelected: boolean;
  showBadge?: boolean;
  onPressed: () => void;
}

export function IconBottomBar({ index, labelKey, isSelected, showBadge, onPressed }: IconBottomBarProps) {
  const tr = useTr();
  const tabs = useTabBarState();
  const [selectedIcon, unselectedIcon] = TAB_ICONS[index] ?? ['', ''];
  return (
    <button
      type="button"
      role="tab"
      id={tabId(index)}
      className={isSelected ? `${styles.button} ${styles.selected}` : styles.button}
      aria-selected={isSelected}
      aria-controls={TAB_PANEL_ID}
      onClick={onPressed}
    >
      <span className={styles.icon}>
        <VectorIcon svg={isSelected ? selectedIcon : unselectedIcon} className={styles.glyph} />
        {showBadge === true && tabs.showNotiDot && (
          <span className={styles.badge} data-testid="noti-badge">
            {String(tabs.notiCount)}
          </span>
        )}
      </span>
      <span>{tr(labelKey)}</span>
    </button>
  );
}

export interface MyBottomBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

// The page whose bar the app-wide snackbars stand on.
let snackbarFloor: object | null = null;

/** While the calling page is on top, app-wide snackbars stand on the bar instead of covering it. */
function useSnackbarFloor(bar: RefObject<HTMLElement | null>) {
  const onTop = useIsTopPage();
  useLayoutEffect(() => {
    const el = bar.current;
    if (!onTop || !el) return;
    const me = {};
    snackbarFloor = me;
    const root = document.documentElement.style;
    const place = () => {
      if (snackbarFloor !== me) return;
      root.setProperty('--snackbar-bottom', `${el.getBoundingClientRect().height}px`);
      // The bar already keeps clear of the system's bottom inset.
      root.setProperty('--snackbar-safe-area', '0px');
    };
    // The observer's first call comes after the next layout, without forcing one now.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    if (observer) observer.observe(el);
    else place();
    return () => {
      observer?.disconnect();
      if (snackbarFloor !== me) return;
      snackbarFloor = null;
      root.removeProperty('--snackbar-bottom');
      root.removeProperty('--snackbar-safe-area');
    };
  }, [onTop, bar]);
}

export function MyBottomBar({ currentIndex, onTap }: MyBottomBarProps) {
  // The system back does nothing while the shell is on top.
  useBackHandler(() => true);
  const bar = useRef<HTMLElement>(null);
  useSnackbarFloor(bar);
  const tap = async (button: TabButton) => {
    const notice = button.place === undefined ? undefined : guardingNotice(button.place);
    if (notice) {
      await WarningDisplaySheet.show(notice);
      return;
    }
    onTap(button.index);
  };
  return (
    <nav className={styles.bar} role="tablist" ref={bar}>
      {BUTTONS.map((b) => (
        <IconBottomBar
          key={b.index}
          index={b.index}
          labelKey={b.labelKey}
          isSelected={b.index === currentIndex}
          showBadge={b.showBadge}
          onPressed={() => void tap(b)}
        />
      ))}
    </nav>
  );
}

/** The first shell's personal-info check, started ahead of the shell. */
let checkAhead: { reply: Promise<GetPersonalinfoModel>; stillCurrent: () => boolean } | null = null;

/**
 * The first shell's start-up requests while the splash still stands: its personal-info check and,
 * when it opens on the home tab, the home's first load, in the order the shell and its home
 * page would send them. The shell and its first home page take them over.
 */
export function startFirstLoad(tabs: TabBarState): void {
  const reply = GetPersonalInfoEndpoint.getPersonalInfo();
  // Its failure is told when the shell takes it over.
  reply.catch(() => undefined);
  checkAhead = { reply, stillCurrent: sessionGuard() };
  if (tabs.tabIndex === 0) startHomeAhead({ tabBar: tabs, effects: homeEffects });
}

function personalInfoCheck(): Promise<GetPersonalinfoModel> {
  const ahead = checkAhead;
  checkAhead = null;
  return ahead?.stillCurrent() ? ahead.reply : GetPersonalInfoEndpoint.getPersonalInfo();
}

function select(tabs: TabBarState, index: number, rebuild: () => void): void {
  const before = tabs.tabIndex;
  // The shell's own selection does not notify; its own update rebuilds it.
  tabs.showTopUpSuccess = false;
  tabs.tabIndex = index;
  // A new My eSIMs page: its requests go out with the tap. They are prepared in promise steps: the
  // page drawn a task later draws after they have left, not before.
  const myeSim = myeSimModule;
  if (index === 1 && before !== 1 && myeSim) {
    myeSim.beginMyeSimVisit(tabs);
    setTimeout(rebuild, 0);
    return;
  }
  // Another tab chosen before that page came: its visit is not taken over by a later one.
  if (index !== 1) myeSim?.dropBegunMyeSimVisit();
  rebuild();
}

export function BottomTabBar() {
  const tabs = useTabBarState();
  const [needsPersonalInfo, setNeedsPersonalInfo] = useState(false);
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);

  useEffect(() => {
    // The other tabs load on their own; fetch them ahead so a tab switch builds its page at once,
    // once the first page has had the network and the main thread to itself.
    return whenIdle(
      () => {
        MyeSim.preload();
        NotificationsPage.preload();
        Profile.preload();
      },
      OTHER_TABS_AFTER_MS,
      OTHER_TABS_IDLE_WAIT_MS,
    );
  }, []);

  useStartOnce((isLive) => {
    personalInfoCheck().then(
      (reply) => {
        if (isLive()) setNeedsPersonalInfo(reply.success === true);
      },
      (e: unknown) => log('personal-info check failed:', requestFailure(e)),
    );
  });

  if (needsPersonalInfo) {
    const onSkip = async () => {
      try {
        await PatchPersonalinfoEndpoint.skipPersonalInfo();
        setNeedsPersonalInfo(false);
      } catch (e) {
        // The page stays; the user can try again.
        log('skipping personal info failed:', requestFailure(e));
      }
    };
    return <FinishedPersonInfo showSkip onSkip={onSkip} onDone={() => setNeedsPersonalInfo(false)} />;
  }

  const index = tabs.tabIndex;
  return (
    <div className={styles.shell} data-testid="tab-shell">
      <main className={styles.body} id={TAB_PANEL_ID} role="tabpanel" aria-labelledby={tabId(index)}>
        {/* A new page for every selection: the key changes with the tab. A page that fails to load or
            draw shows its error in the tab's place, above a bar that still works. */}
        <PlaceBoundary key={index}>
          <TabSlot index={index} />
        </PlaceBoundary>
      </main>
      <MyBottomBar currentIndex={index} onTap={(i) => select(tabs, i, rebuild)} />
    </div>
  );
}

function TabSlot({ index }: { index: number }) {
  useEffect(() => {
    // Another tab came first: no home page takes over the load started ahead of it.
    if (index !== 0) dropHomeAhead();
  }, [index]);
  return <>{tabPage(index)}</>;
}
