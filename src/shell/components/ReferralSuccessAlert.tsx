// The partner's celebration card: a redeemed gift code, the start pop-up's gift, an applied promo code.
import { useTr } from '../../platform/ui/i18n';
import { PROMO_BACKGROUND } from '../icons/startIcons';
import { NetImage } from './NetImage';
import { StringExtension } from '../StringExtension';
import { CelebrationCard, openCelebrationDialog } from './CelebrationCard';
import { PromoAnimation } from './PromoAnimation';
import styles from './CelebrationCard.module.css';

export interface ReferralModel {
  text: string;
  /** Second line, in large green type. */
  subText: string;
  /** Absent: no message box; an empty text shows an empty box. */
  message?: string | null;
  partnerLogo?: string | null;
  /** The logo is drawn square (52 × 52) instead of 100 wide. */
  isLogoSquare: boolean;
}

export interface ReferralSuccessAlertProps {
  model: ReferralModel;
  /** The card's button; the caller closes the dialog in it and may do more. */
  onPressed: () => void;
}

export function ReferralSuccessAlert({ model, onPressed }: ReferralSuccessAlertProps) {
  const tr = useTr();
  const logo = model.partnerLogo ?? '';
  return (
    <CelebrationCard
      testId="referral-success"
      header={
        <div
          className={styles.pictureBox}
          style={{ backgroundImage: PROMO_BACKGROUND }}
        >
          <PromoAnimation />
        </div>
      }
      logo={
        StringExtension.isNullOrBlank(logo) ? undefined : (
          <NetImage
            className={model.isLogoSquare ? styles.logoSquare : styles.logoWide}
            src={logo}
            eager
            testId="partner-logo"
          />
        )
      }
      text={model.text}
      subText={model.subText}
      message={model.message}
      buttonLabel={tr('great')}
      onPressed={onPressed}
    />
  );
}

/**
 * Shows the card in its dialog. `onPressed` runs on "great" and gets the dialog's closer (by
 * default the button only closes it). Settles when the dialog has closed.
 */
export function showReferralSuccessDialog(
  model: ReferralModel,
  onPressed: (close: () => void) => void = (close) => close(),
): Promise<void> {
  // The card stays on screen while it fades out; its button acts once.
  let pressed = false;
  return openCelebrationDialog(
    (close) => (
      <ReferralSuccessAlert
        model={model}
        onPressed={() => {
          if (pressed) return;
          pressed = true;
          onPressed(close);
        }}
      />
    ),
    model.text,
  ).result.then(() => undefined);
}
