// Swaps its content with a cross-fade: the old content fades out while the new one fades in, in the same place.
import { useEffect, useState, type ReactNode } from 'react';
import styles from './CrossFade.module.css';

export interface CrossFadeProps {
  /** A new key starts a cross-fade. */
  contentKey: string;
  children: ReactNode;
  durationMs?: number;
  /** A CSS easing function, the same both ways. */
  easing?: string;
  className?: string;
}

interface Shown {
  key: string;
  node: ReactNode;
}

export function CrossFade({ contentKey, children, durationMs = 300, easing = 'ease-in-out', className }: CrossFadeProps) {
  const [current, setCurrent] = useState(contentKey);
  const [leaving, setLeaving] = useState<Shown[]>([]);
  const [last, setLast] = useState<ReactNode>(children);
  if (current !== contentKey) {
    // The content of the old key stays on screen while it fades out.
    setLeaving((l) => [...l.filter((x) => x.key !== contentKey), { key: current, node: last }]);
    setCurrent(contentKey);
  }
  if (last !== children) setLast(children);

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  const style = (name: string) => ({ animation: `${name} ${durationMs}ms ${easing} both` });
  return (
    <span className={className ? `${styles.stack} ${className}` : styles.stack}>
      {leaving.map((x) => (
        <span key={x.key} className={styles.layer} style={style(styles.fadeOut!)} aria-hidden="true" data-leaving="true">
          {x.node}
        </span>
      ))}
      <span key={contentKey} className={styles.layer} style={style(styles.fadeIn!)} data-leaving="false">
        {children}
      </span>
    </span>
  );
}
