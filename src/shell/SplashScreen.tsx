import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigator, useNavigator } from '../platform/ui/navigator';
import { assetUrl } from './assets';
import './theme.css';
import styles from './SplashScreen.module.css';

/** The fade-in of the brand animation, then the wait before the next screen slides in. */
export const SPLASH_FADE_MS = 800;
export const SPLASH_HOLD_MS = 1150;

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

export function SplashScreen({ child, onHandedOver }: SplashScreenProps) {
  const { pageId } = useNavigator();
  const latest = useRef(child);
  const [due, setDue] = useState(false);
  const handedOver = useRef(false);
  useEffect(() => {
    latest.current = child;
  });
  useEffect(() => {
    const t = setTimeout(() => setDue(true), SPLASH_FADE_MS + SPLASH_HOLD_MS);
    return () => clearTimeout(t);
  }, []);
  useEffect(() => {
    // A choice that comes after the hand-over time is still handed over when it arrives.
    if (handedOver.current || !due || latest.current === null || latest.current === undefined) return;
    if (!appNavigator.isTopPage(pageId)) return;
    handedOver.current = true;
    void appNavigator.replaceTop(latest.current, { transition: 'slide-up' });
    onHandedOver?.();
  }, [due, child, pageId, onHandedOver]);
  return (
    <div className={styles.page} data-testid="splash">
      <div className={styles.area}>
        <div className={styles.box} style={{ height: 'calc(min(100vw, 100vh) / 5)' }}>
          <img src={assetUrl('assets/splash/logo.svg')} alt="Tavomiro" />
        </div>
      </div>
    </div>
  );
}
