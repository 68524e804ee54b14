/*
 * Lists the mobile networks found in one package record, in the record's order, inside a sheet of
 * fixed height. Each row shows the network's name and, if speedTag gives a text that isn't empty,
 * that text as a badge.
 */
import { useTr } from '../../platform/ui/i18n';
import { assetUrl } from '../../shell/assets';
import type { GetProductsDetailsModel } from '../../backend/models/products';
import { dismissKeyboard } from '../parts';
import styles from './coverage.module.css';

export interface CountryNetworksSheetProps {
  /** Only `networks` is read. */
  productDetails: GetProductsDetailsModel;
}

/** The last generation named in a speed text: "3G/4G/5G" gives "5G"; a text without "/" stays whole. */
export function speedTag(speed: string | undefined): string | undefined {
  if (speed === undefined) return undefined;
  const parts = speed.split('/');
  // The split gives at least one part, so this index exists even for an empty text. A speed of
  // "3G/" ends in an empty part and gives "", for which the sheet draws no badge.
  return parts[parts.length - 1];
}

/** The mobile networks of a one-country package. */
export function CountryNetworksSheet({ productDetails }: CountryNetworksSheetProps) {
  const t = useTr();
  // A record without networks leaves the heading over an empty list.
  const networks = productDetails.networks ?? [];
  return (
    <div className={styles.sheet} style={{ height: 350 }} data-testid="country-networks">
      <div className={styles.grabBar} aria-hidden="true" />
      <h2 className={styles.title}>{t('networks')}</h2>
      <ul className={`${styles.scroll} ${styles.networkList}`} onTouchMove={dismissKeyboard}>
        {networks.map((n, i) => {
          const tag = speedTag(n.speed);
          return (
            <li key={i} className={styles.networkBox}>
              <img className={styles.signal} src={assetUrl('assets/packetDetails/signal.svg')} alt="" aria-hidden="true" />
              <span className={styles.networkName}>{n.name ?? ''}</span>
              {tag !== undefined && tag !== '' && <span className={styles.speed}>{tag}</span>}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
