// The ring of an eSIM's data: a grey track whose gradient fill runs down from full to what is
// left once, when the ring is drawn; the figures (or the unlimited mark) in its centre.
import { useId } from 'react';
import { useTr } from '../../platform/ui/i18n';
import { VectorIcon } from './VectorIcon';
import { ICONS } from '../icons/startIcons';
import { calculateLastGBLinearColor, numberText, ringFraction } from '../dataFigures';
import styles from './DataRing.module.css';

const RING_RADIUS = 38;
const RING_STROKE = 7;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

export interface DataRingEsim {
  isUnlimited?: boolean | null;
  remainingData?: number | null;
  data?: number | null;
}

export interface DataRingProps {
  esim: DataRingEsim;
  /** Where the opener places the ring. */
  className?: string;
}

/** The gradient of an eSIM's data (its colours from calculateLastGBLinearColor): across, or corner to corner. */
export function DataGradient({ id, from, to, diagonal = false }: { id: string; from: string; to: string; diagonal?: boolean }) {
  return (
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2="1" y2={diagonal ? '1' : '0'}>
        <stop offset="0" stopColor={from} />
        <stop offset="1" stopColor={to} />
      </linearGradient>
    </defs>
  );
}

export function DataRing({ esim, className }: DataRingProps) {
  const tr = useTr();
  const id = useId();
  const [from, to] = calculateLastGBLinearColor(esim);
  const fraction = ringFraction(esim);
  const size = 2 * (RING_RADIUS + RING_STROKE / 2);
  const c = size / 2;
  return (
    <div
      className={className ? `${styles.ringBacking} ${className}` : styles.ringBacking}
      data-testid="data-ring"
      data-from={from}
      data-to={to}
      data-fraction={fraction}
    >
      <svg className={styles.ring} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <DataGradient id={id} from={from} to={to} diagonal />
        <circle className={styles.ringTrack} cx={c} cy={c} r={RING_RADIUS} fill="none" strokeWidth={RING_STROKE} />
        <circle
          className={styles.ringProgress}
          cx={c}
          cy={c}
          r={RING_RADIUS}
          fill="none"
          stroke={`url(#${id})`}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={RING_LENGTH}
          // Drawn full at first; the animation runs down to what is left.
          strokeDashoffset={RING_LENGTH * (1 - fraction)}
          transform={`rotate(-90 ${c} ${c})`}
        />
      </svg>
      <div className={styles.ringCentre} data-testid="ring-centre">
        {esim.isUnlimited === false ? (
          <>
            <span>{`${numberText(esim.remainingData, '0.0')}GB`}</span>
            <span className={styles.ringSub}>{`/ ${numberText(esim.data, '0')}GB`}</span>
          </>
        ) : (
          <>
            <VectorIcon svg={ICONS.unlimited} className={styles.unlimitedIcon} />
            <span className={styles.ringSub}>{tr('unlimited')}</span>
          </>
        )}
      </div>
    </div>
  );
}
