import { useCallback, useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { changeLocale, useTr } from '../platform/ui/i18n';
import { appNavigator } from '../platform/ui/navigator';
import { Language } from './Language';
import { assetUrl } from './assets';
import { loadRegistration } from './pages';
import { BottomTabBar } from './BottomTabBar';
import './theme.css';
import styles from './Onboarding.module.css';

export interface OnboardingContent {
  image: string;
  title: string;
  subtitle: string;
}

/** The three introduction pages, texts in the current language. */
export function onboardingContent(tr: (key: string) => string): OnboardingContent[] {
  return [
    { image: 'assets/onboarding/first.svg', title: tr('onboarding1_title'), subtitle: tr('onboarding1_subtitle') },
    { image: 'assets/onboarding/second.svg', title: tr('onboarding2_title'), subtitle: tr('onboarding2_subtitle') },
    { image: 'assets/onboarding/third.svg', title: tr('onboarding3_title'), subtitle: tr('onboarding3_subtitle') },
  ];
}

export function Onboarding() {
  const tr = useTr();
  const contents = onboardingContent(tr);
  const [currentPage, setCurrentPage] = useState(0);
  const [languageIndex, setLanguageIndex] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [viewport, pageController] = useEmblaCarousel({ loop: false, duration: 22 });

  useEffect(() => {
    let live = true;
    void new MySharedPreferences().getLanguage().then((language) => {
      if (live) setLanguageIndex(language === 'GEO' ? 0 : 1);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!pageController) return;
    const onSelect = () => setCurrentPage(pageController.selectedScrollSnap());
    pageController.on('select', onSelect);
    return () => {
      pageController.off('select', onSelect);
    };
  }, [pageController]);

  const onMain = useCallback(async () => {
    if (currentPage + 1 === contents.length) {
      const user = await new MySharedPreferences().getUser();
      if (user) void appNavigator.push(<BottomTabBar />);
      else {
        const Registration = await loadRegistration();
        void appNavigator.push(<Registration />);
      }
    }
    pageController?.scrollNext();
  }, [currentPage, contents.length, pageController]);

  const choose = async (code: string) => {
    setMenuOpen(false);
    const language = Language.languageList().find((l) => l.code === code);
    if (!language) return;
    const prefs = new MySharedPreferences();
    const switched = changeLocale(language.code);
    // The app's own label overwrites the locale code the localisation layer stores.
    void prefs.setLanguage(language.label);
    void prefs.setOnceLanguageChanged();
    setLanguageIndex(language.id);
    await switched;
  };

  const languages = Language.languageList();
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
          onClick={() => setMenuOpen(true)}
        >
          <img src={assetUrl(chip.flagAsset)} alt="" />
          {chip.label}
        </button>
      </div>
      {menuOpen && (
        <>
          <button type="button" className={styles.menuBackdrop} aria-label="close" onClick={() => setMenuOpen(false)} />
          <ul className={styles.menu} role="menu">
            {languages.map((l) => (
              <li key={l.id} role="none">
                <button type="button" role="menuitem" onClick={() => void choose(l.code)}>
                  <img src={assetUrl(l.flagAsset)} alt="" />
                  {l.label}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {contents.map((c, i) => (
            <section key={c.image} className={styles.slide} aria-hidden={i !== currentPage}>
              <img src={assetUrl(c.image)} alt="" />
              <h2 className={styles.title}>{c.title}</h2>
              <p className={styles.subtitle}>{c.subtitle}</p>
            </section>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden>
        {contents.map((c, i) => (
          <span key={c.image} className={i === currentPage ? `${styles.dot} ${styles.dotActive}` : styles.dot} />
        ))}
      </div>
      <button type="button" className={styles.main} onClick={() => void onMain()}>
        {tr(currentPage === 2 ? 'enter' : 'next')}
        <img src={assetUrl('assets/onboarding/arrow-right.svg')} alt="" />
      </button>
    </div>
  );
}
