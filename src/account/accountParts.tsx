// Small pieces the sign-up and personal-data pages share.
import type { PointerEvent } from 'react';
import { useTr } from '../platform/ui/i18n';
import { useNavigator } from '../platform/ui/navigator';
import { assetUrl } from '../shell/assets';
import styles from './account.module.css';

/** A tap outside the inputs takes the keyboard focus away. */
export function blurOutsideInputs(e: PointerEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** Dragging a page's content hides the keyboard. */
export function blurFocused(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/** The black barrier with a spinner that covers a page while it saves; taps do not pass. */
export function Barrier() {
  const tr = useTr();
  return (
    <div className={styles.barrier} role="progressbar" aria-label={tr('loading')} data-testid="page-barrier">
      <div className={styles.barrierSpinner} />
    </div>
  );
}

/** The back icon of a page that closes it. */
export function BackButton() {
  const tr = useTr();
  const nav = useNavigator();
  return (
    <button type="button" className={styles.back} aria-label={tr('back')} onClick={() => nav.close()}>
      <img src={assetUrl('assets/reusable/back_icon.svg')} alt="" />
    </button>
  );
}

/** A label over a field, with the red star of a required one. */
export function FieldLabel({ text, required = false, inset = true }: { text: string; required?: boolean; inset?: boolean }) {
  return (
    <p className={inset ? styles.label : `${styles.label} ${styles.labelFlush}`}>
      {text}
      {required && <span className={styles.star}> *</span>}
    </p>
  );
}
