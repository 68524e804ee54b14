// The user's active eSIMs on home: one card per eSIM with its place, the data left as numbers and
// as a ring that turns red when little is left, and the "refill" and "details" buttons.
import { useEffect, type MouseEvent } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { ActiveEsims } from '../../backend/models/ribbon';
import { useTr } from '../../platform/ui/i18n';
import { assetUrl } from '../../shell/assets';
import { NetImage } from '../../shell/components/NetImage';
import { DataRing } from '../../shell/components/DataRing';
import styles from './home.module.css';

interface EsimCardProps {
  esim: ActiveEsims;
  gap: boolean;
  onRefill: (e: ActiveEsims) => void;
  onDetails: (e: ActiveEsims) => void;
}

function EsimCard({ esim, gap, onRefill, onDetails }: EsimCardProps) {
  const tr = useTr();
  const own = (act: (e: ActiveEsims) => void) => (ev: MouseEvent) => {
    // The buttons act on their own card, not on the pager's current page.
    ev.stopPropagation();
    act(esim);
  };
  return (
    <div
      className={gap ? `${styles.slide} ${styles.slideGap}` : styles.slide}
      role="group"
      aria-roledescription="slide"
      aria-label={esim.location ?? ''}
      data-testid="esim-card"
    >
      <div className={styles.esimCard}>
        <div className={styles.esimBody}>
          <div className={styles.esimTop}>
            <NetImage className={styles.esimIcon} src={esim.locationIcon ?? ''} />
            <div className={styles.esimTexts}>
              <p className={styles.esimLocation}>{esim.location ?? ''}</p>
              <p className={styles.esimDescription}>{esim.description ?? ''}</p>
            </div>
          </div>
          <div className={styles.esimButtons}>
            <button type="button" className={styles.refill} onClick={own(onRefill)}>
              <img src={assetUrl('assets/myeSim/add.svg')} alt="" aria-hidden="true" />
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

export function ActiveEsimPager({ esims, onIndex, onTap, onRefill, onDetails }: ActiveEsimPagerProps) {
  const tr = useTr();
  const [viewport, embla] = useEmblaCarousel({ loop: false, align: 'center', startIndex: 0 });
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => onIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onIndex]);
  const gap = esims.length >= 2;
  return (
    <div
      className={styles.pager}
      ref={viewport}
      role="region"
      aria-roledescription="carousel"
      aria-label={tr('active-esims')}
      data-testid="esim-pager"
      onClick={onTap}
    >
      <div className={styles.carouselTrack}>
        {esims.map((e, i) => (
          <EsimCard key={`${e.esimId ?? 'x'}-${i}`} esim={e} gap={gap} onRefill={onRefill} onDetails={onDetails} />
        ))}
      </div>
    </div>
  );
}
