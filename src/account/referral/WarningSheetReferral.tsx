// Shown instead of the referral page while the programme is not open to the user: a short
// animation, why, and a way to the home tab to buy a first eSIM.
import { tr as translate, useTr } from '../../platform/ui/i18n';
import { showSheetUntilClosed } from '../../platform/ui/sheets';
import { BackHomeButton } from '../../shell/components/BackHomeButton';
import '../../shell/theme.css';
import styles from './WarningSheetReferral.module.css';

export const WARNING_SHEET_REFERRAL_HEIGHT = 350;

/** A locked gift that opens once: the programme is locked for now. Played once, drawn in SVG. */
function LockedGiftAnimation() {
  return (
    <svg className={styles.animation} width="150" height="110" viewBox="0 0 150 110" aria-hidden="true" data-testid="referral-warning-animation">
      <g className={styles.people}>
        <circle cx="48" cy="40" r="13" fill="#232D61" />
        <path d="M24 86c0-14 10.7-24 24-24s24 10 24 24z" fill="#232D61" />
        <circle cx="98" cy="44" r="11" fill="#98A2B3" />
        <path d="M78 86c1-12 9-20 20-20s19 8 20 20z" fill="#98A2B3" />
      </g>
      <g className={styles.lock}>
        <path className={styles.shackle} d="M112 58v-8a10 10 0 0 1 20 0v8" fill="none" stroke="#F79009" strokeWidth="4" strokeLinecap="round" />
        <rect x="106" y="58" width="32" height="26" rx="5" fill="#F79009" />
        <circle cx="122" cy="69" r="3.5" fill="#FFFFFF" />
        <path d="M122 71v6" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round" />
      </g>
    </svg>
  );
}

export interface WarningSheetReferralProps {
  /** Closes the sheet that holds this content. */
  close: () => void;
}

export function WarningSheetReferral({ close }: WarningSheetReferralProps) {
  const tr = useTr();
  return (
    <div className={styles.sheet} data-testid="warning-sheet-referral">
      <LockedGiftAnimation />
      <p className={styles.title}>{tr('referral_warning_title')}</p>
      <div className={styles.space} />
      <BackHomeButton text={tr('get_internet')} close={close} />
    </div>
  );
}

/** Shows the sheet in the app's modal sheet, 350 high; settles when it has closed. */
export function showWarningSheetReferral(): Promise<void> {
  return showSheetUntilClosed((close) => <WarningSheetReferral close={close} />, {
    height: WARNING_SHEET_REFERRAL_HEIGHT,
    label: translate('referral_warning_title'),
  });
}
