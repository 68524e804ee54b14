// One card of the My eSIMs list: where the eSIM works, the data left as a ring, its packages with
// the server's status texts and usage bars, when the figures were updated and when it was bought,
// a gift or new badge, and the install or top-up and the details buttons.
import { useId } from 'react';
import type { EsimProductDetails, Esims } from '../backend/models/esim';
import { useTr } from '../platform/ui/i18n';
import { assetUrl } from '../shell/assets';
import { DataGradient, DataRing } from '../shell/components/DataRing';
import { NetImage } from '../shell/components/NetImage';
import { HexColor } from '../shell/HexColor';
import { calculateLastGBLinearColor, dataFraction, numberText } from '../shell/dataFigures';
import { buildProductWidget, moreCountries, showsRing, type PackageLine } from './esimCardFormat';
import styles from './myeSim.module.css';

/**
 * Draws one eSIM record as a card and hands taps back to its owner through four callbacks, each
 * called with the same `esim` object. `EsimCard` normalises the record's optional fields once,
 * then passes pieces down: countries go to `CountriesStrip`, and each package goes to
 * `PackageRow`, which turns it into typed lines for `Line` and adds a `UsageBar` when the package
 * has status 1. The card status picks the buttons: 0 gives install, 2 gives no buttons, and
 * anything else gives top-up. Nothing here holds state or loads data, so a new figure appears when
 * the parent passes a new `esim`.
 */
export interface EsimCardProps {
  esim: Esims;
  /**
   * Position in the list. Besides labelling the element, it decides image loading: with
   * `CARDS_IN_VIEW` at 2, indexes 0 and 1 load their pictures eagerly and index 2 onwards does
   * not.
   */
  index: number;
  /**
   * Text that is already formatted. It is drawn above the first package, so a card without
   * packages does not show it, even when `lastUpdatedMinutes` is positive.
   */
  updatedText: string;
  onInstall: (esim: Esims) => void;
  onTopUp: (esim: Esims) => void;
  onDetails: (esim: Esims) => void;
  onCountries: (esim: Esims) => void;
}

/** The gift or new pill; nothing when the server says neither. */
export function buildDynamicBadge(hasGift: boolean | undefined, tr: (key: string) => string) {
  // The test is for undefined and not for falsiness, because false has its own meaning here: it
  // yields the "new" pill.
  if (hasGift === undefined) return null;
  return hasGift ? (
    <span className={`${styles.badge} ${styles.giftBadge}`} data-testid="esim-badge">
      <img src={assetUrl('assets/myeSim/gift_icon.svg')} alt="" aria-hidden="true" />
      {tr('gift')}
    </span>
  ) : (
    <span className={`${styles.badge} ${styles.newBadge}`} data-testid="esim-badge">
      {tr('new')}
    </span>
  );
}

/** The server's colour; one that is not hexadecimal falls back to the default dark blue. */
function statusColor(hex: string | undefined): string {
  // A missing colour is passed on as an empty string, so it goes through the same validity check
  // as a malformed one instead of needing a branch of its own.
  const color = new HexColor(hex ?? '', 1);
  return color.isValid ? color.css : '#0F1839';
}

/**
 * Maps the line's kind to its styling. A kind without a case of its own falls to plain text, so a
 * kind added to `PackageLine` still shows its words but gets no special look until a case is
 * added.
 */
function Line({ line }: { line: PackageLine }) {
  switch (line.kind) {
    case 'title':
      return <p className={styles.pkgTitle}>{line.text}</p>;
    case 'status':
      return (
        <p className={styles.pkgStatus} style={{ color: statusColor(line.color) }} data-testid="package-status">
          {line.text}
        </p>
      );
    case 'alert':
      return <p className={`${styles.pkgText} ${styles.pkgAlert}`}>{line.text}</p>;
    default:
      return <p className={styles.pkgText}>{line.text}</p>;
  }
}

/**
 * The drawing is 100 units wide, so the fraction converts directly to a width: 0.6 fills 60 units.
 * `preserveAspectRatio="none"` lets the stylesheet stretch the bar to any size without changing
 * that proportion.
 */
function UsageBar({ pkg }: { pkg: EsimProductDetails }) {
  // The fill refers to its gradient by document-wide id. Many bars can be on the page together, so
  // each needs its own id; with a shared one, a bar could pick up another bar's gradient.
  const id = useId();
  // The argument is undefined for every package, so the gradient does not vary with the data left;
  // the bar's width alone carries that.
  const [from, to] = calculateLastGBLinearColor(undefined);
  const fraction = dataFraction(pkg.remainingData, pkg.productData);
  return (
    <svg className={styles.bar} viewBox="0 0 100 6" preserveAspectRatio="none" data-testid="usage-bar" data-fraction={fraction} aria-hidden="true">
      <DataGradient id={id} from={from} to={to} />
      <rect className={styles.barTrack} width="100" height="6" rx="3" />
      <rect className={styles.barFill} width={100 * fraction} height="6" rx="3" fill={`url(#${id})`} />
    </svg>
  );
}

/**
 * The usage block needs `esimProductStatus` 1. Inside it, figures appear when `isUnlimited` is
 * exactly false; a package that leaves the field out gets the unlimited picture. The bar is drawn
 * in both cases. `count` and `esimStatus` are there for `buildProductWidget`, whose lines depend
 * on the whole card as well as on the package.
 */
function PackageRow({ pkg, count, esimStatus }: { pkg: EsimProductDetails; count: number; esimStatus: number }) {
  return (
    <div className={styles.pkgRow} data-testid="package-row">
      <div className={styles.pkgTexts}>
        {buildProductWidget(pkg, count, esimStatus).map((line, i) => (
          <Line key={i} line={line} />
        ))}
      </div>
      {pkg.esimProductStatus === 1 && (
        <div className={styles.pkgUsage}>
          {pkg.isUnlimited === false ? (
            <span className={styles.pkgFigures}>
              {`${numberText(pkg.remainingData, '0')}GB / ${numberText(pkg.productData, '0')}GB`}
            </span>
          ) : (
            <img className={styles.smallUnlimited} src={assetUrl('assets/myeSim/small_unlimited.svg')} alt="" aria-hidden="true" />
          )}
          <UsageBar pkg={pkg} />
        </div>
      )}
    </div>
  );
}

/** The eSIM cards a phone's screen shows at once: their pictures load at once, the others' as they come near. */
export const CARDS_IN_VIEW = 2;

/**
 * Shows at most two flags, and the whole strip is one button, so a tap on a flag or on the count
 * does the same thing. `eager` comes from the card's position and applies to both flags.
 */
function CountriesStrip({ esim, eager, onTap }: { esim: Esims; eager: boolean; onTap: () => void }) {
  const tr = useTr();
  const countries = esim.countries ?? [];
  // Receives the full number of countries, not the number beyond the two flags. An undefined
  // result hides the text.
  const more = moreCountries(countries.length);
  return (
    <div className={styles.countries}>
      <img className={styles.availableIcon} src={assetUrl('assets/packetDetails/available.svg')} alt="" aria-hidden="true" />
      <div>
        <p className={styles.availableLabel}>{tr('available')}</p>
        <button type="button" className={styles.strip} onClick={onTap} data-testid="countries-strip">
          <span className={styles.flags}>
            {countries.slice(0, 2).map((c, i) => (
              <NetImage key={i} className={styles.roundFlag} src={c.flagUrl ?? ''} alt={c.name ?? ''} eager={eager} width={24} height={24} />
            ))}
          </span>
          {more !== undefined && <span className={styles.more}>{` +${more} ${tr('in-country')}`}</span>}
        </button>
      </div>
    </div>
  );
}

/**
 * The update line sits inside the package loop at index 0, and the purchase date needs at least
 * one package, so a card without packages shows neither.
 */
export function EsimCard({ esim, index, updatedText, onInstall, onTopUp, onDetails, onCountries }: EsimCardProps) {
  const tr = useTr();
  const packages = esim.esimProductDetails ?? [];
  // -1 matches neither 0 nor 2, so an eSIM without a status still gets buttons, with top-up as the
  // first.
  const status = esim.status ?? -1;
  // Zero minutes and a missing value both hide the update line.
  const updated = (esim.lastUpdatedMinutes ?? 0) > 0;
  // The mere presence of `region` selects the region flag's styling; its content is not looked at.
  const isRegion = esim.region !== undefined;
  return (
    <article
      className={styles.card}
      data-testid="esim-list-card"
      data-index={index}
      aria-label={esim.countryName ?? ''}
    >
      {buildDynamicBadge(esim.hasGift, tr)}
      <div className={styles.upper}>
        <div className={styles.upperLeft}>
          <div className={styles.titleRow}>
            <NetImage className={isRegion ? styles.regionFlag : styles.countryFlag} src={esim.flagUrl ?? ''} eager={index < CARDS_IN_VIEW} />
            <h2 className={styles.cardTitle}>{esim.countryName ?? ''}</h2>
          </div>
          {(esim.countries?.length ?? 0) > 0 && <CountriesStrip esim={esim} eager={index < CARDS_IN_VIEW} onTap={() => onCountries(esim)} />}
        </div>
        {showsRing(esim) && <DataRing esim={esim} />}
      </div>
      {packages.map((pkg, i) => (
        <div key={i}>
          {i === 0 && updated && (
            <p className={styles.updated} data-testid="updated-line">
              <img src={assetUrl('assets/myeSim/last_updated_icon.svg')} alt="" aria-hidden="true" />
              {updatedText}
            </p>
          )}
          {i > 0 && <hr className={styles.thinDivider} />}
          <PackageRow pkg={pkg} count={packages.length} esimStatus={status} />
        </div>
      ))}
      {packages.length > 0 && (
        <>
          <hr className={styles.divider} />
          <p className={styles.purchase}>
            <img src={assetUrl('assets/myeSim/calendar-date.svg')} alt="" aria-hidden="true" />
            <span>{tr('esim_purchase_date')}</span>
            <span className={styles.purchaseDate}>{esim.purchaseDate ?? ''}</span>
          </p>
        </>
      )}
      {status !== 2 && (
        <div className={styles.cardButtons}>
          <button
            type="button"
            className={styles.greenButton}
            onClick={() => (status === 0 ? onInstall(esim) : onTopUp(esim))}
          >
            {status !== 0 && <img src={assetUrl('assets/myeSim/add.svg')} alt="" aria-hidden="true" />}
            {status === 0 ? tr('active') : tr('refill')}
          </button>
          <button type="button" className={styles.greyButton} onClick={() => onDetails(esim)}>
            {tr('details')}
          </button>
        </div>
      )}
    </article>
  );
}
