// The balance chip of the home's top bar and of the profile's header: coins and the balance text,
// a tap opens the balance page. No text while the balance is unknown.
import { useTr } from '../../platform/ui/i18n';
import { VectorIcon } from './VectorIcon';
import { ICONS } from '../icons/startIcons';
import styles from './BalanceChip.module.css';

export interface BalanceChipProps {
  /** The balance and its currency; absent or empty while unknown. */
  text: string | undefined;
  onClick: () => void;
  /** How the page places the chip. */
  className?: string;
  testId: string;
}

export function BalanceChip({ text, onClick, className, testId }: BalanceChipProps) {
  const tr = useTr();
  return (
    <button
      type="button"
      className={className ? `${styles.chip} ${className}` : styles.chip}
      aria-label={text ? `${tr('balance')} ${text}` : tr('balance')}
      data-testid={testId}
      onClick={onClick}
    >
      <VectorIcon svg={ICONS.coinsStacked} className={styles.glyph} />
      {text && <span>{text}</span>}
    </button>
  );
}
