// Small pieces that the catalogue's lists share: closing the keyboard on a drag, and the eSIM badge
// with a destination's flag.
import { useEffect, useState } from 'react';
import { assetUrl } from '../shell/assets';
import { NetImage } from '../shell/components/NetImage';
import { afterNextPaint } from '../platform/ui/firstFrame';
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
      <RowFlag src={flagUrl ?? ''} />
    </span>
  );
}

// Flags whose rows now show another destination, given their new address together once the
// frame with the new rows is on screen.
const flagsDue = new Set<() => void>();
const HIDDEN = { visibility: 'hidden' } as const;
let flagsScheduled = false;

function afterThisFrame(give: () => void): () => void {
  if (!flagsScheduled) {
    flagsScheduled = true;
    afterNextPaint(() => {
      flagsScheduled = false;
      const due = [...flagsDue];
      flagsDue.clear();
      for (const f of due) f();
    });
  }
  flagsDue.add(give);
  return () => flagsDue.delete(give);
}

/**
 * A row's flag. The lists redraw their rows in place at every keystroke: a picture's new address
 * starts its fetch, which would hold up the frame that shows the typed text's rows, so a row that
 * now shows another destination draws its name at once and its flag in the task after that frame
 * (never, meanwhile, the flag it showed before).
 */
function RowFlag({ src }: { src: string }) {
  const [given, setGiven] = useState(src);
  useEffect(() => {
    if (given !== src) return afterThisFrame(() => setGiven(src));
  }, [given, src]);
  // Until then the old picture stays in place, out of sight: hiding it costs less than taking it away.
  return <NetImage className={styles.badgeFlag} src={given} style={given === src ? undefined : HIDDEN} width={24} height={18} />;
}
