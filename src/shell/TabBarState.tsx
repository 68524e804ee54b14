// The shell's tab index, the top-up flag handed to My eSIMs and the notification badge: one change
// notifier per run, provided above the app root and read by any screen.
import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ViewStore } from '../platform/ui/viewStore';

type Listener = () => void;

export class TabBarState extends ViewStore {
  /** 0 Home, 1 My eSIMs, 2 Notifications, 3 Profile. */
  tabIndex = 0;
  /** The next My eSIMs page opens with the top-up success sheet; cleared by a tap on a tab. */
  showTopUpSuccess = false;
  showNotiDot = false;
  notiCount = 0;

  /** A listener runs on every notification, also when the values stayed the same. */
  addListener(listener: Listener): () => void {
    return this.subscribe(listener);
  }

  // The new values are stored before the listeners run, so a listener that reads them at once
  // (React's store subscription does) sees them.
  setTabIndex(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  appearNotiDot(show: boolean, count: number): void {
    this.showNotiDot = show;
    this.notiCount = count;
    this.notifyListeners();
  }

  notifyListeners(): void {
    this.redraw();
  }

  dispose(): void {
    this.dropListeners();
  }
}

const TabBarStateContext = createContext<TabBarState | null>(null);
let current: TabBarState | undefined;

/** The run's instance while a provider is mounted (for code outside any screen). */
export function currentTabBarState(): TabBarState | undefined {
  return current;
}

/** Holds the one TabBarState of the run; releases it when it goes. */
export function TabBarStateProvider({ children, value }: { children: ReactNode; value?: TabBarState }) {
  const [state] = useState(() => value ?? new TabBarState());
  useLayoutEffect(() => {
    current = state;
    return () => {
      if (current === state) current = undefined;
      state.dispose();
    };
  }, [state]);
  return <TabBarStateContext.Provider value={state}>{children}</TabBarStateContext.Provider>;
}

/**
 * The run's TabBarState. By default the component re-renders on every notification; with
 * `listen: false` it only gets the instance (for tap handlers).
 */
export function useTabBarState(opts: { listen?: boolean } = {}): TabBarState {
  const state = useContext(TabBarStateContext);
  if (!state) throw new Error('useTabBarState needs a TabBarStateProvider above it');
  const listen = opts.listen ?? true;
  useSyncExternalStore(
    listen ? state.subscribe : noSubscribe,
    listen ? state.getVersion : zero,
    listen ? state.getVersion : zero,
  );
  return state;
}

const noSubscribe = () => () => {};
const zero = () => 0;
