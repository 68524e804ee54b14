// What the celebration dialogs share (the gift and promo cards of the home tab, the partner card of
// an applied promo code): a card near the top of the screen over a blurred, lightly darkened
// background, fading in and out over 500 ms, that a tap beside the card does not close.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { openDialog } from '../../platform/ui/dialogs';
import type { OverlayHandle } from '../../platform/ui/navigator';
import { ReusableTextButton } from './ReusableTextButton';
import { VectorIcon } from './VectorIcon';
import { ICONS } from '../icons/startIcons';
import '../theme.css';
import styles from './CelebrationCard.module.css';

export const CELEBRATION_TRANSITION_MS = 500;

/** The blur over the page, outside the dialog's own (transformed) box; it follows the dialog's fade. */
function BlurBackdrop({ anchor }: { anchor: RefObject<HTMLElement | null> }) {
  const [closing, setClosing] = useState(false);
  useEffect(() => {
    const dialog = anchor.current?.closest('[role="dialog"]');
    if (!dialog) return;
    const update = () => setClosing(dialog.getAttribute('data-state') === 'closed');
    update();
    const observer = new MutationObserver(update);
    observer.observe(dialog, { attributes: true, attributeFilter: ['data-state'] });
    return () => observer.disconnect();
  }, [anchor]);
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div
      className={closing ? `${styles.blur} ${styles.blurClosing}` : styles.blur}
      aria-hidden="true"
      data-testid="celebration-blur"
    />,
    document.body,
  );
}

function CelebrationFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.frame} ref={ref}>
      <BlurBackdrop anchor={ref} />
      {children}
    </div>
  );
}

/** Opens a celebration card as a dialog; the card closes it through the closer it is given. */
export function openCelebrationDialog(render: (close: () => void) => ReactNode, label: string): OverlayHandle<void> {
  return openDialog<void>((close) => <CelebrationFrame>{render(() => close())}</CelebrationFrame>, {
    barrierDismissible: false,
    barrierColor: 'var(--color-barrier-light)',
    transitionMs: CELEBRATION_TRANSITION_MS,
    label,
  });
}

export interface CelebrationCardProps {
  /** The animation area at the top of the card. */
  header: ReactNode;
  /** The partner logo area, if any. */
  logo?: ReactNode;
  text: string;
  subText: string;
  /** Absent: no message box; the empty text still shows the (empty) box. */
  message?: string | null;
  buttonLabel: string;
  onPressed: () => void;
  testId?: string;
}

/** The grey box with the speech bubble and at most seven lines of the message. */
export function MessageBox({ message }: { message: string }) {
  return (
    <div className={styles.messageBox} data-testid="message-box">
      <VectorIcon svg={ICONS.messageCircle} className={styles.messageIcon} />
      <p className={styles.message}>{message}</p>
    </div>
  );
}

export function CelebrationCard({ header, logo, text, subText, message, buttonLabel, onPressed, testId }: CelebrationCardProps) {
  return (
    <div className={styles.card} data-testid={testId}>
      {header}
      {logo}
      <p className={styles.text}>{text}</p>
      <p className={styles.subText}>{subText}</p>
      {message !== undefined && message !== null && <MessageBox message={message} />}
      <div className={styles.button}>
        <ReusableTextButton text={buttonLabel} onPressed={onPressed} />
      </div>
    </div>
  );
}
