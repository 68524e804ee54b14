import type { ReactNode } from 'react';
import { useTr } from '../platform/ui/i18n';
import { useNavigator } from '../platform/ui/navigator';
import './theme.css';
import styles from './StandInPage.module.css';

export interface StandInPageProps {
  /** Localisation key of the title. */
  titleKey: string;
  /** The arguments the page was opened with, shown as they arrived. */
  args?: Record<string, unknown>;
  /** Whether the page has a back button (tab pages don't). */
  back?: boolean;
  /** What the back button does; by default the page closes with no result. */
  onBack?: () => void;
  children?: ReactNode;
}

function show(value: unknown): string {
  if (value === undefined) return '—';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** A page whose own screens are not built yet: its title and the arguments it was given. */
export function StandInPage({ titleKey, args, back = true, onBack, children }: StandInPageProps) {
  const tr = useTr();
  const nav = useNavigator();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {back && (
          <button type="button" className={styles.back} aria-label={tr('back')} onClick={onBack ?? (() => nav.close())}>
            ←
          </button>
        )}
        <h1>{tr(titleKey)}</h1>
      </header>
      <div className={styles.body}>
        <p className={styles.note}>{tr('page_not_ready')}</p>
        {args && Object.keys(args).length > 0 && (
          <dl className={styles.args}>
            {Object.entries(args).map(([k, v]) => (
              <div key={k} style={{ display: 'contents' }}>
                <dt>{k}</dt>
                <dd data-arg={k}>{show(v)}</dd>
              </div>
            ))}
          </dl>
        )}
        {children}
      </div>
    </div>
  );
}
