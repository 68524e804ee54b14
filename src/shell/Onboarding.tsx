/*
 * Shows three introduction pages in a swipeable pager, with a language menu above and one main
 * button below. The pager owns the position and reports it through `onIndex`; the copy in
 * `currentPage` drives the dots, the button's label and what a click does. A click turns the page
 * or, on the last one, pushes registration or the tab shell, depending on whether a user is saved.
 * Texts are looked up anew on each render, while the language chip follows an index of its own,
 * read from the preferences after mounting.
 */
import { useCallback, useEffect, useState } from 'react';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { changeLocale, useTr } from '../platform/ui/i18n';
import { appNavigator } from '../platform/ui/navigator';
import { Language } from './Language';
import { assetUrl } from './assets';
import { BottomTabBarOnDemand, registration } from './firstScreens';
import { usePager, type PagerMotion } from './components/usePager';
import './theme.css';
import styles from './Onboarding.module.css';

/** The introduction pictures' own size: the page keeps their place before they arrive. */
const PICTURE = { width: 240, height: 200 } as const;
/** Flags and the arrow as drawn. */
const FLAG = { width: 24, height: 16 } as const;
const ARROW = { width: 20, height: 20 } as const;

/** The main button's step to the next page: 350 ms, ease-out. */
export const ONBOARDING_STEP: PagerMotion = { durationMs: 350, easing: 'cubic-bezier(0, 0, 0.58, 1)' };

/**
 * One page's picture path and its texts, already translated. `image` also serves as the React key
 * of the slide and of its dot, so no two pages may share a picture.
 */
export interface OnboardingContent {
  image: string;
  title: string;
  subtitle: string;
}

/** The three introduction pages, texts in the current language. */
export function onboardingContent(tr: (key: string) => string): OnboardingContent[] {
  // The array order is the page order, and its length is the pager's count. The main button's
  // label tests for index 2, so it relies on exactly three entries.
  return [
    { image: 'assets/onboarding/first.svg', title: tr('onboarding1_title'), subtitle: tr('onboarding1_subtitle') },
    { image: 'assets/onboarding/second.svg', title: tr('onboarding2_title'), subtitle: tr('onboarding2_subtitle') },
    { image: 'assets/onboarding/third.svg', title: tr('onboarding3_title'), subtitle: tr('onboarding3_subtitle') },
  ];
}

export function Onboarding() {
  const tr = useTr();
  const contents = onboardingContent(tr);
  // A copy of the pager's index, set only through `onIndex`, so swipes and button clicks both
  // arrive here.
  const [currentPage, setCurrentPage] = useState(0);
  // Position in `Language.languageList()`; 0 until the stored language has been read. It picks the
  // chip's flag and label and has no effect on the texts.
  const [languageIndex, setLanguageIndex] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const pageController = usePager({ count: contents.length, turn: ONBOARDING_STEP, onIndex: setCurrentPage });

  useEffect(() => {
    // The preference is read asynchronously and may arrive after the page has gone; the cleanup
    // clears this flag so that a late answer is dropped.
    let live = true;
    void new MySharedPreferences().getLanguage().then((language) => {
      // Only the exact label "GEO" selects 0; "ENG" and whatever else is stored select 1.
      if (live) setLanguageIndex(language === 'GEO' ? 0 : 1);
    });
    return () => {
      live = false;
    };
  }, []);

  // Taken out so that `onMain` depends on this one function and not on the whole pager object.
  const { next } = pageController;
  const onMain = useCallback(async () => {
    // `currentPage` counts from 0: of three pages the last has index 2, and 2 + 1 equals the
    // length.
    if (currentPage + 1 === contents.length) {
      // Read at the click, not on mounting, so a user saved in the meantime counts. Any saved user
      // will do here; a first name is not asked for.
      const user = await new MySharedPreferences().getUser();
      if (user) void appNavigator.push(<BottomTabBarOnDemand />);
      else {
        // Code that did not arrive is fetched again by the page itself.
        const Registration = await registration.load().catch(() => registration.Screen);
        // Pushed only once the load has settled, so the page appears with its code in place. It
        // goes on top of the onboarding, which stays mounted on its last page.
        void appNavigator.push(<Registration />);
      }
    }
    // On the last page there is no next one: nothing moves.
    next();
  }, [currentPage, contents.length, next]);

  // Applies a menu choice: the menu closes first, then the locale switch starts, the preferences
  // are written and the chip moves. The promise settles only when the texts have switched.
  const choose = async (code: string) => {
    setMenuOpen(false);
    const language = Language.languageList().find((l) => l.code === code);
    // An unknown code ends here: the menu is closed, but the locale, preferences and chip stay as
    // they were.
    if (!language) return;
    const prefs = new MySharedPreferences();
    // Started but not awaited, so neither the chip nor the preference writes wait for the new
    // texts. The call has to stay above the label write, because the later write is the one that
    // remains.
    const switched = changeLocale(language.code);
    // The app's own label overwrites the locale code the localisation layer stores.
    void prefs.setLanguage(language.label);
    void prefs.setOnceLanguageChanged();
    // The id is used as a list position by the chip, so each language's `id` must equal its index
    // in `languageList()`.
    setLanguageIndex(language.id);
    await switched;
  };

  const languages = Language.languageList();
  // An index outside the list falls back to the first language; the list itself must not be empty.
  const chip = languages[languageIndex] ?? languages[0]!;
  return (
    <div className={styles.page} data-testid="onboarding">
      <div className={styles.top}>
        <button
          type="button"
          className={styles.chip}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          aria-label={`language ${chip.label}`}
          data-testid="language-chip"
          onClick={() => setMenuOpen(true)}
        >
          <img src={assetUrl(chip.flagAsset)} alt="" {...FLAG} />
          {chip.label}
        </button>
        {menuOpen && (
          <>
            <button type="button" className={styles.menuBackdrop} aria-label="close" onClick={() => setMenuOpen(false)} />
            {/* Opens under the chip, which stays in sight. */}
            <ul className={styles.menu} role="menu" data-testid="language-menu">
              {languages.map((l) => (
                <li key={l.id} role="none">
                  <button type="button" role="menuitem" onClick={() => void choose(l.code)}>
                    <img src={assetUrl(l.flagAsset)} alt="" {...FLAG} />
                    {l.label}
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
      <div className={styles.viewport} {...pageController.viewportProps} data-testid="onboarding-pages">
        <div className={styles.track} style={pageController.trackStyle}>
          {pageController.slots.map((page, s) => {
            // `page` indexes the contents while `s` is the place among the pager's slots, and
            // whether a slide is current is asked by slot. The lookup cannot miss as long as the
            // pager's count comes from this same array.
            const c = contents[page]!;
            const current = pageController.isCurrent(s);
            return (
              <section
                key={c.image}
                className={styles.slide}
                style={pageController.slotStyle}
                aria-hidden={!current}
                inert={!current}
                data-testid="onboarding-slide"
              >
                <img src={assetUrl(c.image)} alt="" {...PICTURE} />
                {/* The page's one heading: only the shown slide is in reach. */}
                <h1 className={styles.title}>{c.title}</h1>
                <p className={styles.subtitle}>{c.subtitle}</p>
              </section>
            );
          })}
        </div>
      </div>
      <div className={styles.dots} aria-hidden>
        {contents.map((c, i) => (
          <span key={c.image} className={i === currentPage ? `${styles.dot} ${styles.dotActive}` : styles.dot} />
        ))}
      </div>
      <button type="button" className={styles.main} onClick={() => void onMain()}>
        {tr(currentPage === 2 ? 'enter' : 'next')}
        <img src={assetUrl('assets/onboarding/arrow-right.svg')} alt="" {...ARROW} />
      </button>
    </div>
  );
}
