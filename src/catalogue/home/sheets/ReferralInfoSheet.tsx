// The start pop-up when the server offers no gift: how the referral programme works. Its button
// brings the user back to the home tab.
import { useRef } from 'react';
import { useTr } from '../../../platform/ui/i18n';
import { showModalSheet } from '../../../platform/ui/sheets';
import { assetUrl } from '../../../shell/assets';
import { ReusableTextButton } from '../../../shell/components/ReusableTextButton';
import { useTabBarState } from '../../../shell/TabBarState';
import '../../../shell/theme.css';
import styles from './sheets.module.css';

/** How long after the sheet has closed the home tab is selected. */
export const SELECT_HOME_DELAY_MS = 400;

export interface ReferralInfoSheetProps {
  title: string;
  subTitle: string;
  close: () => void;
}

export function ReferralInfoSheet({ title, subTitle, close }: ReferralInfoSheetProps) {
  const tr = useTr();
  const tabs = useTabBarState({ listen: false });
  const pressed = useRef(false);
  return (
    <div className={styles.sheet} data-testid="referral-info-sheet">
      <div className={styles.handle} />
      <img className={styles.infoPicture} src={assetUrl('assets/homePage/referral_info.svg')} alt="" aria-hidden="true" />
      <p className={styles.sheetTitle}>{title}</p>
      <p className={styles.sheetSubTitle}>{subTitle}</p>
      <div className={styles.sheetButton}>
        <ReusableTextButton
          text={tr('understand')}
          onPressed={() => {
            // The sheet stays on screen while it slides away; a second tap changes nothing.
            if (pressed.current) return;
            pressed.current = true;
            close();
            // The sheet is gone by then; the timer is not tied to it.
            setTimeout(() => tabs.setTabIndex(0), SELECT_HOME_DELAY_MS);
          }}
        />
      </div>
    </div>
  );
}

/** Shows the info sheet in the app's modal sheet; settles when it has closed. */
export function showReferralInfoSheet(title: string | null | undefined, subTitle: string | null | undefined): Promise<void> {
  const t = title ?? '';
  return showModalSheet<void>((close) => <ReferralInfoSheet title={t} subTitle={subTitle ?? ''} close={() => close()} />, {
    label: t,
  }).then(() => undefined);
}
