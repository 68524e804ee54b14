// Small pieces that the catalogue's lists share: closing the keyboard on a drag, and the eSIM badge
// with a destination's flag.
import { assetUrl } from '../shell/assets';
import { NetImage } from '../shell/components/NetImage';
import styles from './catalogue.module.css';

/** Closes the on-screen keyboard, as the lists do when they are dragged. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/** The flag of a destination row (country list, home search) laid on the eSIM badge. */
export function configureEsimUI(flagUrl: string | undefined) {
  return (
    <span className={styles.badge}>
      <img src={assetUrl('assets/homePage/e-sim_background.svg')} alt="" aria-hidden="true" />
      <NetImage className={styles.badgeFlag} src={flagUrl ?? ''} width={24} height={18} />
    </span>
  );
}
