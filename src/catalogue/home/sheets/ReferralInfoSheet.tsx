// The start pop-up when the server offers no gift: how the referral programme works. Its button
// brings the user back to the home tab.
import { useTr } from '../../../platform/ui/i18n';
import { showSheetUntilClosed } from '../../../platform/ui/sheets';
import { assetUrl } from '../../../shell/assets';
import { BackHomeButton } from '../../../shell/components/BackHomeButton';
import '../../../shell/theme.css';
import { HomeSheet } from './HomeSheet';
import styles from './sheets.module.css';

export interface ReferralInfoSheetProps {
  title: string;
  subTitle: string;
  close: () => void;
}

export function ReferralInfoSheet({ title, subTitle, close }: ReferralInfoSheetProps) {
  const tr = useTr();
  return (
    <HomeSheet testId="referral-info-sheet" button={<BackHomeButton text={tr('understand')} close={close} />}>
      <img className={styles.infoPicture} src={assetUrl('assets/homePage/referral_info.svg')} alt="" aria-hidden="true" />
      <p className={styles.sheetTitle}>{title}</p>
      <p className={styles.sheetSubTitle}>{subTitle}</p>
    </HomeSheet>
  );
}

/** Shows the info sheet in the app's modal sheet; settles when it has closed. */
export function showReferralInfoSheet(title: string | null | undefined, subTitle: string | null | undefined): Promise<void> {
  const t = title ?? '';
  return showSheetUntilClosed((close) => <ReferralInfoSheet title={t} subTitle={subTitle ?? ''} close={close} />, { label: t });
}
