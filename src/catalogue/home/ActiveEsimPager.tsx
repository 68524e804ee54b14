// The user's active eSIMs on home: one card per eSIM with its place, the data left as numbers and
// as a ring that turns red when little is left, and the "refill" and "details" buttons.
import type { CSSProperties, MouseEvent } from 'react';
import { usePager, type PagerMotion } from '../../shell/components/usePager';
import type { ActiveEsims } from '../../backend/models/ribbon';
import { useTr } from '../../platform/ui/i18n';
import { VectorIcon } from '../../shell/components/VectorIcon';
import { ICONS } from '../../shell/icons/startIcons';
import { NetImage } from '../../shell/components/NetImage';
import { DataRing } from '../../shell/components/DataRing';
import styles from './home.module.css';

interface EsimCardProps {
  esim: ActiveEsims;
  /** In view or beside it: its picture loads at once, the others' as they are swiped near. */
  near: boolean;
  gap: boolean;
  style: CSSProperties;
  onRefill: (e: ActiveEsims) => void;
  onDetails: (e: ActiveEsims) => void;
}

function EsimCard({ esim, near, gap, style, onRefill, onDetails }: EsimCardProps) {
  const tr = useTr();
  const own = (act: (e: ActiveEsims) => void) => (ev: MouseEvent) => {
    // The buttons act on their own card, not on the pager's current page.
    ev.stopPropagation();
    act(esim);
  };
  return (
    <div
      className={gap ? `${styles.slide} ${styles.slideGap}` : styles.slide}
      style={style}
      role="group"
      aria-roledescription="slide"
      aria-label={esim.location ?? ''}
      data-testid="esim-card"
    >
      <div className={styles.esimCard}>
        <div className={styles.esimBody} data-testid="esim-card-body">
          <div className={styles.esimTop}>
            <NetImage className={styles.esimIcon} src={esim.locationIcon ?? ''} eager={near} width={32} height={24} />
            <div className={styles.esimTexts}>
              <p className={styles.esimLocation}>{esim.location ?? ''}</p>
              <p className={styles.esimDescription}>{esim.description ?? ''}</p>
            </div>
          </div>
          <div className={styles.esimButtons}>
            <button type="button" className={styles.refill} onClick={own(onRefill)}>
              <VectorIcon svg={ICONS.add} className={styles.refillIcon} />
              {tr('refill')}
            </button>
            <button type="button" className={styles.details} onClick={own(onDetails)}>
              {tr('details')}
            </button>
          </div>
        </div>
        <DataRing esim={esim} className={styles.ringPlace} />
      </div>
    </div>
  );
}

export interface ActiveEsimPagerProps {
  esims: ActiveEsims[];
  onIndex: (i: number) => void;
  /** A tap beside the buttons: the details of the current page's eSIM. */
  onTap: () => void;
  onRefill: (e: ActiveEsims) => void;
  onDetails: (e: ActiveEsims) => void;
}

/** Settling after a swipe of the pager. */
const PAGER_SWIPE: PagerMotion = { durationMs: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };

export function ActiveEsimPager({ esims, onIndex, onTap, onRefill, onDetails }: ActiveEsimPagerProps) {
  const tr = useTr();
  const pager = usePager({ count: esims.length, fraction: 0.9, turn: PAGER_SWIPE, onIndex });
  const gap = esims.length >= 2;
  return (
    <div
      className={styles.pager}
      {...pager.viewportProps}
      role="region"
      aria-roledescription="carousel"
      aria-label={tr('active-esims')}
      data-testid="esim-pager"
      onClick={onTap}
    >
      <div className={styles.carouselTrack} style={pager.trackStyle}>
        {esims.map((e, i) => (
          <EsimCard
            key={`${e.esimId ?? 'x'}-${i}`}
            esim={e}
            near={Math.abs(i - pager.index) <= 1}
            gap={gap}
            style={pager.slotStyle}
            onRefill={onRefill}
            onDetails={onDetails}
          />
        ))}
      </div>
    </div>
  );
}
