/*
 * Loads the multi-country regions once when the page opens and shows a spinner, a retry offer or
 * the cards, depending on a single load state. The first load and the retry share `fetchRegions`,
 * which takes a check for whether the page is still there and sets no state once it isn't.
 * Pictures in rows 0 to 4 are requested eagerly. Tapping a card pushes the product list directly,
 * without the warning guard that the country list uses.
 */
import { useCallback, useState } from 'react';
import { GetRegionListEndpoint } from '../backend/endpoints/country';
import type { GetRegionListModel } from '../backend/models/country';
import { useTr } from '../platform/ui/i18n';
import { appNavigator, useNavigator } from '../platform/ui/navigator';
import { log } from '../platform/log';
import { requestFailure } from '../backend/core/request';
import { useStartOnce } from '../platform/ui/useStartOnce';
import { HexColor } from '../shell/HexColor';
import { assetUrl } from '../shell/assets';
import { NetImage } from '../shell/components/NetImage';
import { LoadFailed, PageHeader, PageSpinner } from '../shell/components/PageParts';
import { dismissKeyboard } from './parts';
import { ProductsListOnDemand } from './pages';
import styles from './catalogue.module.css';
import own from './GreatJourneyLisPage.module.css';

/**
 * One value instead of separate flags, so the spinner, the retry offer and the list can't appear
 * together.
 */
type Load = 'loading' | 'loaded' | 'failed';

/** The region rows a phone's screen shows at once: their pictures load at once, the others' as they come near. */
const ROWS_IN_VIEW = 5;

/** The multi-country regions the server offers; a card opens the region's packages. */
export function GreatJourneyLisPage() {
  const t = useTr();
  const nav = useNavigator();
  // Row keys join position and region number, so two entries without a region still differ, as
  // "0:" and "1:".
  const [regions, setRegions] = useState<GetRegionListModel[]>([]);
  const [load, setLoad] = useState<Load>('loading');

  // The empty dependency list keeps this function the same across renders, which in turn keeps
  // `retry` stable.
  const fetchRegions = useCallback((isLive: () => boolean) => {
    GetRegionListEndpoint.getRegionLists().then(
      (list) => {
        // A reply that arrives after the page has gone is dropped.
        if (!isLive()) return;
        setRegions(list);
        // Set for an empty reply too, so no regions means an empty list and not a spinner that
        // never ends.
        setLoad('loaded');
      },
      (e: unknown) => {
        // Logged before the check, so a failure is recorded even when the user has already left.
        log('region list failed:', requestFailure(e));
        if (isLive()) setLoad('failed');
      },
    );
  }, []);
  // Starts the first load and returns the liveness check, which is kept for later retries.
  const isLive = useStartOnce(fetchRegions);

  const retry = useCallback(() => {
    // Going back to loading replaces the retry button with the spinner, so a second retry can't be
    // tapped while one is running.
    setLoad('loading');
    fetchRegions(isLive);
  }, [fetchRegions, isLive]);

  const open = (r: GetRegionListModel) => {
    // A region without a title opens under an empty heading; its number is passed on as it came,
    // with no fallback to 0.
    void appNavigator.push(<ProductsListOnDemand title={r.title ?? ''} region={r.region} />);
  };

  return (
    <div className={styles.page} data-testid="region-list">
      <PageHeader title={t('great-journey-title')} onBack={() => nav.close()} />
      {load === 'loading' && <PageSpinner />}
      {load === 'failed' && <LoadFailed onRetry={retry} />}
      {load === 'loaded' && (
        <ul className={`${styles.scroll} ${own.list}`} onTouchMove={dismissKeyboard}>
          {regions.map((r, i) => (
            <li key={`${i}:${r.region ?? ''}`}>
              <button type="button" className={own.card} onClick={() => open(r)}>
                <span className={own.left}>
                  <span className={own.head}>
                    <span className={styles.badge}>
                      <img src={assetUrl('assets/homePage/e-sim_background.svg')} alt="" aria-hidden="true" />
                      <NetImage className={own.icon} src={r.iconUrl ?? ''} eager={i < ROWS_IN_VIEW} width={24} height={24} />
                    </span>
                    <span className={own.title} data-ellipsis>
                      {r.title ?? ''}
                    </span>
                  </span>
                  <span
                    className={own.chip}
                    data-testid="region-chip"
                    style={{ background: HexColor.orDefault(r.color, '000000').css }}
                  >
                    <img src={assetUrl('assets/reusable/global-icon.svg')} alt="" aria-hidden="true" />
                    <span>{r.countryText ?? ''}</span>
                  </span>
                </span>
                <NetImage className={own.picture} src={r.imageUrl ?? ''} eager={i < ROWS_IN_VIEW} width={120} height={105} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
