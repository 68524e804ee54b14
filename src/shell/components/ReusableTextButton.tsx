import { HexColor } from '../HexColor';
import { useTr } from '../../platform/ui/i18n';
import '../theme.css';
import styles from './ReusableTextButton.module.css';

export const PRIMARY = '#232D61';
/** The look of an action that may not be used yet: the primary blue at half opacity. */
export const PRIMARY_DIMMED = new HexColor(PRIMARY, 0.5).css;

export interface ReusableTextButtonProps {
  text: string;
  /** Absent: the button takes no taps but keeps its look. */
  onPressed?: (() => void) | null;
  /** A CSS colour or a HexColor; the primary dark blue when absent. */
  backgroundColor?: string | HexColor | null;
  /** White when absent. */
  textColor?: string | HexColor | null;
  isLoading?: boolean | null;
}

function css(color: string | HexColor | null | undefined, fallback: string): string {
  if (color === null || color === undefined) return fallback;
  return typeof color === 'string' ? color : color.css;
}

/** The app's full-width action button; while loading it shrinks into a circle with a spinner. */
export function ReusableTextButton({ text, onPressed, backgroundColor, textColor, isLoading }: ReusableTextButtonProps) {
  const t = useTr();
  const loading = isLoading === true;
  return (
    <div className={styles.outer}>
      <div className={loading ? `${styles.box} ${styles.loading}` : styles.box} data-loading={loading}>
        {loading ? (
          <div className={styles.circle} role="progressbar" aria-label={t('loading')}>
            <div className={styles.spinner} />
          </div>
        ) : (
          <button
            type="button"
            className={styles.button}
            style={{ background: css(backgroundColor, PRIMARY), color: css(textColor, '#FFFFFF') }}
            disabled={!onPressed}
            onClick={onPressed ? () => onPressed() : undefined}
          >
            {text}
          </button>
        )}
      </div>
    </div>
  );
}
