import styles from './SheetButton.module.css';

/** The full-width button at the foot of the notice and success sheets. */
export function SheetButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onClick}>
      {label}
    </button>
  );
}
