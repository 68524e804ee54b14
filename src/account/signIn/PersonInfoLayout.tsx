// What the two personal-data pages share: the page frame (top row, header, scrolling body, the
// "confirm" button and the barrier) and the save with its barrier and alerts.
import { useState, type ReactNode } from 'react';
import { sessionGuard } from '../../backend/core/session';
import { errorText, log } from '../../platform/log';
import { tr, useTr } from '../../platform/ui/i18n';
import { PRIMARY, PRIMARY_DIMMED, ReusableTextButton } from '../../shell/components/ReusableTextButton';
import { StandardAlert } from '../../shell/components/StandardAlert';
import { Barrier, blurFocused, blurOutsideInputs } from '../accountParts';
import { SAVE_DELAY_MS, savePersonalData, wait, type PersonalData, type SaveOutcome } from './personalData';
import styles from '../account.module.css';

type Stored = Extract<SaveOutcome, { kind: 'stored' }>;

/**
 * The save of a personal-data page: the barrier goes up, the data go out after a short pause, a
 * refusal shows the server's message and any failure a general one, with the typed values kept.
 * `onStored` runs once the user is stored; the barrier stays up while it runs.
 */
export function usePersonalDataSave(onStored: (outcome: Stored, stillCurrent: () => boolean) => Promise<void> | void) {
  const [isLoading, setLoading] = useState(false);
  const save = async (data: PersonalData) => {
    setLoading(true);
    const stillCurrent = sessionGuard();
    try {
      await wait(SAVE_DELAY_MS);
      const outcome = await savePersonalData(data, stillCurrent);
      if (!outcome) return;
      if (outcome.kind === 'stored') await onStored(outcome, stillCurrent);
      if (!stillCurrent()) return;
      setLoading(false);
      if (outcome.kind === 'refused') void StandardAlert.showAlert(outcome.message, '');
    } catch (e) {
      log('saving personal data failed:', errorText(e));
      if (!stillCurrent()) return;
      setLoading(false);
      void StandardAlert.showAlert(tr('request-failed'), '');
    }
  };
  return { isLoading, save };
}

export interface PersonInfoLayoutProps {
  testId: string;
  /** The top row's control: the back icon or the skip button. */
  top: ReactNode;
  topAtEnd?: boolean;
  children: ReactNode;
  canConfirm: boolean;
  onConfirm: () => void;
  isLoading: boolean;
}

export function PersonInfoLayout({ testId, top, topAtEnd = false, children, canConfirm, onConfirm, isLoading }: PersonInfoLayoutProps) {
  const t = useTr();
  return (
    <div className={styles.page} onPointerDown={blurOutsideInputs} data-testid={testId}>
      <div className={topAtEnd ? `${styles.topRow} ${styles.topEnd}` : styles.topRow}>{top}</div>
      <div className={styles.header}>
        <h1>{t('person_info_title')}</h1>
        <p className={styles.subtitle}>{t('person_info_subtitle')}</p>
      </div>
      <div className={styles.scroll} onTouchMove={blurFocused}>
        <div className={styles.body}>{children}</div>
      </div>
      <div className={styles.bottom}>
        <ReusableTextButton
          text={t('confirm')}
          backgroundColor={canConfirm ? PRIMARY : PRIMARY_DIMMED}
          onPressed={canConfirm ? onConfirm : null}
        />
      </div>
      {isLoading && <Barrier />}
    </div>
  );
}
