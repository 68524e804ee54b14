// The screens that can follow the splash load on their own, so the entry holds neither: the app
// root fetches the one it chooses while the splash runs. Once loaded, a screen draws at once.
import type { ComponentType } from 'react';
import { onDemand } from '../platform/ui/onDemand';
import type { LocaleCode } from '../platform/ui/i18n';
import { assetUrl } from './assets';
import { SpinnerPage } from './SplashScreen';
import { loadRegistration } from './pages';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import type { FirstScreen } from './firstScreenHints';
import type { TabBarState } from './TabBarState';

export interface OnDemandScreen<P extends object> {
  /** The screen's component, fetched once. */
  load(): Promise<ComponentType<P>>;
  /** Draws the screen, with the spinner page until its code has arrived. */
  Screen: ComponentType<P>;
}

export function screenOnDemand<P extends object>(fetch: () => Promise<ComponentType<P>>): OnDemandScreen<P> {
  const Screen = onDemand(fetch, { fallback: <SpinnerPage />, drawAtOnce: true });
  return { load: Screen.load, Screen };
}

const loadShell = () => import('./BottomTabBar');
export const bottomTabBar = screenOnDemand(() => loadShell().then((m) => m.BottomTabBar));

/** The first shell's requests, sent while the splash stands (its code is in by then). */
export async function startShellAhead(tabs: TabBarState): Promise<void> {
  (await loadShell()).startFirstLoad(tabs);
}
export const onboarding = screenOnDemand(() => import('./Onboarding').then((m) => m.Onboarding));
export const registration = screenOnDemand(loadRegistration);

/** The tab shell, as the named route "/bottomBar" and every other way in builds it. */
export const BottomTabBarOnDemand = bottomTabBar.Screen;

/**
 * The pictures each first screen shows at once, fetched by the app once the screen's code is in:
 * each picture costs the page some work when it arrives, which must not hold up start-up.
 */
const FIRST_PICTURES: Record<'onboarding' | 'tabs', readonly string[]> = {
  onboarding: ['first', 'second', 'third', 'arrow-right', 'geo-flag', 'usa-flag'].map((n) => `assets/onboarding/${n}.svg`),
  // The tab shell's and the home's own icons are drawn from the code (src/shell/icons).
  tabs: [],
};

/** Letters of each language, to fetch the typeface's faces the first screen will draw. */
const SAMPLE_TEXT: Record<LocaleCode, string> = { en: 'Aa1', ka: 'Aa1ააბ' };

const warmed: HTMLImageElement[] = [];

/** Fetches the first screen's pictures and the faces of its typeface ahead of the hand-over. */
export function warmUp(screen: keyof typeof FIRST_PICTURES, locale: LocaleCode): void {
  if (typeof document === 'undefined') return;
  for (const path of FIRST_PICTURES[screen]) {
    const img = new Image();
    img.decoding = 'async';
    img.src = assetUrl(path);
    // Kept until loaded, so the fetch is not dropped with the element.
    warmed.push(img);
    img.onload = img.onerror = () => void warmed.splice(warmed.indexOf(img), 1);
  }
  void document.fonts?.load(`16px "Tavomiro Sans"`, SAMPLE_TEXT[locale]).catch(() => undefined);
}

/** The first screen that a device's stored settings lead to; reading them changes nothing. */
export async function storedFirstScreen(prefs = new MySharedPreferences()): Promise<FirstScreen> {
  if ((await prefs.getFirstLaunch()) === undefined) return 'onboarding';
  const user = await prefs.getUser();
  return user?.firstName ? 'tabs' : 'registration';
}

/**
 * Called as the app starts: the code of the screen the stored settings point to is fetched at
 * once, before start-up's own steps; the app root still makes the choice in its turn.
 */
export async function prefetchFirstScreen(): Promise<void> {
  const screen = await storedFirstScreen();
  if (screen === 'registration') {
    void registration.load().catch(() => undefined);
    return;
  }
  void (screen === 'tabs' ? bottomTabBar : onboarding).load().catch(() => undefined);
}
