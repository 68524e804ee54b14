/*
 * Draws one product as a card, working from optional server fields that each have a fallback.
 * Amounts are formatted first, and an amount that cannot be formatted is left out or replaced by a
 * text, never shown as zero. The location name is measured against the current screen width to
 * decide whether it needs a fixed box, so a resize can change the layout. Server pictures go
 * through `NetImage`, which receives the card's `eager` flag and handles waiting and failed loads.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { NetImage } from './NetImage';
import type { Products } from '../../backend/models/products';
import { Constants } from '../Constants';
import { HexColor } from '../HexColor';
import { assetUrl } from '../assets';
import { useTr } from '../../platform/ui/i18n';
import '../theme.css';
import styles from './ProductCard.module.css';

export interface ProductCardProps {
  product: Products;
  /** The symbol of the currency in which `price` and `oldAmount` are given ("$", "₾"). */
  currencySymbol: string;
  /** On screen when its page opens: its pictures load at once, not as they come near the view. */
  eager?: boolean;
}

// Black at 0.3 reads at 2.1:1 on white: the grey of secondary texts reads at 4.5:1.
const FORMER_PRICE = 'var(--color-text-grey)';
/**
 * Resolved once when the module loads, since it does not depend on the product; it replaces the
 * grey only on special offers.
 */
const FORMER_PRICE_SPECIAL = new HexColor('F6C5CC').css;
/** Beyond this the location name gets a fixed box: the screen less the card's other parts (40 + 110 + 20). */
const NAME_ALLOWANCE = 170;
/**
 * In CSS pixels. On a 360 wide screen a name may run to 190 before it is boxed, so the box is
 * narrower than the longest name left free.
 */
const NAME_BOX = 150;
// The eSIM picture is tinted as a whole, like a colour filter on the vector asset.
const simMaskUrl = `url("${assetUrl('assets/paymentResult/eSim.svg')}") no-repeat center / contain`;
/**
 * The element's background colour shows only where the picture is opaque, which gives the SIM its
 * tint. The prefixed property repeats the mask for browsers that know only that form.
 */
const SIM_MASK: CSSProperties = { mask: simMaskUrl, WebkitMask: simMaskUrl };

/**
 * Holds the window's width as state, so that a resize renders the card again and the name's limit
 * is worked out anew. Every mounted card has its own listener.
 */
function useScreenWidth(): number {
  // The fixed 390 serves a render where there is no `window`, such as one on a server.
  const read = () => (typeof window === 'undefined' ? 390 : window.innerWidth);
  // `read` is passed, not called: React runs it for the first render only.
  const [width, setWidth] = useState(read);
  useEffect(() => {
    const onResize = () => setWidth(read());
    window.addEventListener('resize', onResize);
    // Removal needs the very function that was added, so both use the same `onResize` from this
    // run of the effect.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Two decimals, or undefined for anything that is not a finite number, so "NaN" never reaches the
 * card. 0 gives "0.00" and 19.999 gives "20.00"; callers must test for undefined, not for an empty
 * or zero value.
 */
function amount(value: number | undefined): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : undefined;
}

/** One data package as a card: badge strip, data and validity on the eSIM picture, country and price. */
export function ProductCard({ product, currencySymbol, eager = false }: ProductCardProps) {
  const t = useTr();
  const screenWidth = useScreenWidth();
  const p = product;
  const badgeIconUrl = p.badgeIconUrl;
  const backgroundImageUrl = p.backgroundImageUrl;
  const backgroundImage5G = p.backgroundImage5G;

  // Looks at the raw field, not the formatted text: a former price of 0 keeps the strip even when
  // `showBadge` is false. An absent `showBadge` counts as shown.
  const showBadgeStrip = p.oldAmount !== undefined || p.showBadge !== false;
  const price = amount(p.price);
  const oldPrice = amount(p.oldAmount);
  // An absent flag means an ordinary offer. This decides both the background picture and the
  // colour of the former price.
  const special = p.isSpecial === true;
  const locationName = p.mainCountry?.name ?? '';
  // A missing country was turned into an empty string above, so there is always a text to measure.
  // The weight matters because bolder letters are wider.
  const nameWidth = new Constants().calculateTextWidth(locationName, { fontWeight: 600 });
  // On a 390 wide screen the limit is 220: a name of 220 keeps its natural width, one of 221 gets
  // the 150 box.
  const nameBoxed = nameWidth > screenWidth - NAME_ALLOWANCE;

  // The pictures are gated differently. An empty badge address draws no icon, while the background
  // and 5G pictures are left out only when undefined. The flag is always drawn: without an address
  // `NetImage` hides it but keeps its 25 by 17 size attributes. Both price branches carry the same
  // test id, so a lookup finds either the amount or the text that replaces it.
  return (
    <article className={styles.card} data-testid="product-card">
      {showBadgeStrip && (
        <div
          className={styles.badge}
          data-testid="badge-strip"
          style={{ background: HexColor.orDefault(p.badgeColor, '#D0D5DD').css }}
        >
          {badgeIconUrl ? <NetImage className={styles.badgeIcon} src={badgeIconUrl} eager={eager} width={20} height={20} /> : null}
          <span className={styles.badgeName}>{p.name ?? ''}</span>
        </div>
      )}
      <div className={styles.body}>
        {special && backgroundImageUrl !== undefined && (
          <NetImage className={styles.background} src={backgroundImageUrl} eager={eager} />
        )}
        <div className={styles.row}>
          <div className={styles.sim}>
            <div
              className={styles.simShape}
              data-testid="sim-shape"
              style={{ background: HexColor.orDefault(p.simColor, '#E7EDF7').css, ...SIM_MASK }}
            />
            <div className={styles.simText}>
              <span className={styles.data} data-testid="data" style={{ fontSize: p.isUnlimited === true ? 16 : 22 }}>
                {p.data ?? ''}
              </span>
              <span className={styles.duration}>{p.duration ?? ''}</span>
            </div>
          </div>
          {p.is5G === true &&
            (backgroundImage5G !== undefined ? (
              <NetImage className={styles.mark5G} src={backgroundImage5G} eager={eager} width={40} height={40} testId="mark-5g-image" />
            ) : (
              <img className={styles.mark5G} src={assetUrl('assets/paymentResult/5G.svg')} alt="5G" data-testid="mark-5g" />
            ))}
          <div className={styles.end}>
            <div
              className={styles.chip}
              data-testid="country-chip"
              style={{ background: HexColor.orDefault(p.countryBackgroundColor, '#232D61').css }}
            >
              <NetImage className={styles.flag} src={p.mainCountry?.flagUrl ?? ''} eager={eager} width={25} height={17} />
              <span
                className={styles.location}
                data-testid="location-name"
                style={{
                  color: HexColor.orDefault(p.locationNameColor, '#FFFFFF').css,
                  ...(nameBoxed ? { width: NAME_BOX } : {}),
                }}
              >
                {locationName}
              </span>
            </div>
            <div className={styles.prices}>
              {oldPrice !== undefined && (
                <span
                  className={styles.oldPrice}
                  data-testid="old-price"
                  style={{ color: special ? FORMER_PRICE_SPECIAL : FORMER_PRICE }}
                >
                  {`${oldPrice}${currencySymbol}`}
                </span>
              )}
              {price !== undefined ? (
                <span
                  className={styles.price}
                  data-testid="price"
                  style={{ color: HexColor.orDefault(p.priceColor, '#101828').css }}
                >
                  {`${price} ${currencySymbol}`}
                </span>
              ) : (
                <span className={styles.noPrice} data-testid="price">
                  {t('price-unavailable')}
                </span>
              )}
            </div>
          </div>
        </div>
      </div>
    </article>
  );
}
