// The promo pop-up of a home banner (and of a notification): a promotion announced over the
// blurred screen; only its button closes it.
import type { PatchPromoCodeModel } from '../../../backend/models/order';
import { useTr } from '../../../platform/ui/i18n';
import { NetImage } from '../../../shell/components/NetImage';
import { CelebrationCard, openCelebrationDialog } from '../../../shell/components/CelebrationCard';
import { PromoAnimation } from '../../../shell/components/PromoAnimation';
import styles from './sheets.module.css';

export interface PromoPopUpProps {
  model: PatchPromoCodeModel;
  close: () => void;
}

export function PromoPopUp({ model, close }: PromoPopUpProps) {
  const tr = useTr();
  return (
    <CelebrationCard
      testId="promo-pop-up"
      header={
        <div className={styles.animationOnly}>
          <PromoAnimation />
        </div>
      }
      logo={
        <div className={styles.logoFrame} data-testid="promo-logo-frame">
          <NetImage src={model.partnerLogoUrl ?? ''} eager testId="partner-logo" />
        </div>
      }
      text={model.title ?? ''}
      subText={model.subTitle ?? ''}
      message={model.message}
      buttonLabel={tr('great')}
      onPressed={close}
    />
  );
}

/** Opens the pop-up; nothing needs to wait for it, the promise settles when it has closed. */
export function showPromoPopUp(model: PatchPromoCodeModel): Promise<void> {
  return openCelebrationDialog((close) => <PromoPopUp model={model} close={close} />, model.title ?? '').result.then(
    () => undefined,
  );
}
