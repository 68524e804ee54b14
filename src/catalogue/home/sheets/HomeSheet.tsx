// The frame of the home's small sheets (a description, the referral programme): the handle, what
// the sheet says, and its one button at the foot.
import type { ReactNode } from 'react';
import styles from './sheets.module.css';

export function HomeSheet({ testId, button, children }: { testId: string; button: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.sheet} data-testid={testId}>
      <div className={styles.handle} />
      {children}
      <div className={styles.sheetButton}>{button}</div>
    </div>
  );
}
