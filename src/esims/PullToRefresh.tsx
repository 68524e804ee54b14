// A list that is pulled down from its top to be fetched again. The header above the list shows
// only icons: an arrow while pulling, a spinner while refreshing, a tick once completed.
import { useRef, useState, type ReactNode } from 'react';
import { useTr } from '../platform/ui/i18n';
import type { RefreshPhase } from './myeSimState';
import styles from './myeSim.module.css';

/** How far the list must be pulled before a release refreshes it. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 110;
const HEADER_PX = 52;

export interface PullToRefreshProps {
  phase: RefreshPhase;
  onRefresh: () => void;
  children: ReactNode;
}

export function PullToRefresh({ phase, onRefresh, children }: PullToRefreshProps) {
  const tr = useTr();
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : undefined;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    const dy = y - start.current;
    // The pull follows the finger at half its travel, up to a limit.
    setPull(dy > 0 ? Math.min(dy / 2, PULL_MAX_PX) : 0);
  };
  const end = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    if (pull >= PULL_TRIGGER_PX && phase !== 'refreshing') onRefresh();
    setPull(0);
  };

  const offset = phase === 'idle' ? pull : Math.max(pull, HEADER_PX);
  const armed = pull >= PULL_TRIGGER_PX;
  return (
    <div
      ref={scroller}
      className={styles.listScroll}
      data-testid="esim-list"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && end()}
    >
      <div
        className={styles.refreshHeader}
        style={{ height: offset }}
        role="status"
        aria-label={phase === 'refreshing' ? tr('loading') : ''}
        data-testid="refresh-header"
        data-phase={phase}
      >
        {phase === 'refreshing' ? (
          <span className={styles.refreshSpinner} aria-hidden="true" />
        ) : phase === 'completed' ? (
          <svg className={`${styles.refreshIcon} ${styles.refreshDone}`} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        ) : pull > 0 ? (
          <svg className={`${styles.refreshIcon} ${styles.refreshArrow}`} style={{ transform: armed ? 'rotate(180deg)' : undefined }} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 4v15M6 13l6 6 6-6" fill="none" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        ) : null}
      </div>
      {children}
    </div>
  );
}
