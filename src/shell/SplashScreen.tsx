import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigator, useNavigator } from '../platform/ui/navigator';
import {
  SPLASH_BOX_HEIGHT,
  SPLASH_FADE_MS,
  SPLASH_HOLD_MS,
  SPLASH_LOGO_SVG,
  ensureSplashStyle,
  splashClass,
  splashShownAt,
  takeOverFirstFrame,
} from './splashFrame';
import './theme.css';
import styles from './SplashScreen.module.css';

export { SPLASH_FADE_MS, SPLASH_HOLD_MS } from './splashFrame';

export interface SplashScreenProps {
  /** The next screen; absent while the app root is still choosing it. */
  child: ReactNode | null;
  /** Called once the next screen has replaced the splash. */
  onHandedOver?: () => void;
}

/** The page shown while the first screen is still being chosen. */
export function SpinnerPage() {
  return (
    <div className={styles.spinnerPage} role="progressbar" aria-label="loading">
      <div className={styles.spinner} />
    </div>
  );
}

const logo = { __html: SPLASH_LOGO_SVG };

export function SplashScreen({ child, onHandedOver }: SplashScreenProps) {
  const { pageId } = useNavigator();
  const latest = useRef(child);
  const box = useRef<HTMLDivElement>(null);
  // The splash was first shown with the page's own first frame; its times count from there.
  const [shownAt] = useState(() => splashShownAt());
  const [due, setDue] = useState(false);
  const handedOver = useRef(false);
  useEffect(() => {
    latest.current = child;
  });
  useEffect(() => {
    // The next screen is drawn out of sight while the splash stands; the hand-over only shows it.
    if (!handedOver.current && child !== null && child !== undefined) appNavigator.stage(child);
  }, [child]);
  useLayoutEffect(() => {
    ensureSplashStyle();
    if (box.current) takeOverFirstFrame(box.current, shownAt);
  }, [shownAt]);
  useEffect(() => {
    const left = shownAt + SPLASH_FADE_MS + SPLASH_HOLD_MS - performance.now();
    const t = setTimeout(() => setDue(true), Math.max(0, left));
    return () => clearTimeout(t);
  }, [shownAt]);
  useEffect(() => {
    // A choice that comes after the hand-over time is still handed over when it arrives.
    if (handedOver.current || !due || latest.current === null || latest.current === undefined) return;
    if (!appNavigator.isTopPage(pageId)) return;
    handedOver.current = true;
    void appNavigator.replaceTop(latest.current, { transition: 'slide-up' });
    onHandedOver?.();
  }, [due, child, pageId, onHandedOver]);
  return (
    <div className={splashClass.page} data-testid="splash">
      <div className={splashClass.area}>
        <div ref={box} className={splashClass.box} style={{ height: SPLASH_BOX_HEIGHT }} dangerouslySetInnerHTML={logo} />
      </div>
    </div>
  );
}
