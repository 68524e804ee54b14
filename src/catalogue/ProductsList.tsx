import { useCallback, useRef, useState } from 'react';
import { GetProductEndpoint } from '../backend/endpoints/products';
import type { Products } from '../backend/models/products';
import { useTr } from '../platform/ui/i18n';
import { appNavigator, useNavigator } from '../platform/ui/navigator';
import { log } from '../platform/log';
import { requestFailure } from '../backend/core/request';
import { useStartOnce } from '../platform/ui/useStartOnce';
import { WarningPlace } from '../shell/SettingManager';
import { assetUrl } from '../shell/assets';
import { CrossFade } from '../shell/components/CrossFade';
import { ProductCard } from '../shell/components/ProductCard';
import { WarningDisplaySheet } from '../shell/components/WarningDisplaySheet';
import { currencySymbols } from './currencySymbols';
import { BackButton, LoadFailed, PageSpinner } from '../shell/components/PageParts';
import { ProductDetailsOnDemand } from './pages';
import {
  chooseCurrency,
  fromPriceOf,
  fromText,
  priceForSymbol,
  reprice,
  type PayCurrency,
} from './productPricing';
import styles from './catalogue.module.css';
import own from './ProductsList.module.css';

export interface ProductsListProps {
  /** Country whose packages are listed. */
  countryId?: number;
  /** The header line; callers without a name pass "". */
  title: string;
  /** Region whose packages are listed; also picks the region coverage sheet on the details. */
  region?: number;
  /** The eSIM being topped up. */
  esimId?: number;
  /** A redeemed gift led here: the directly opened package is free. */
  fromGift?: boolean;
  /** The package whose details open by themselves once the list has arrived. */
  productId?: number;
  openProductDetails?: boolean;
}

interface Shown {
  language: string;
  isUsd: boolean;
  payCurrency: PayCurrency;
  /** Absent until the user uses the toggle. */
  currencyIndex?: 0 | 1;
  /** The server's records, kept to reprice from on every toggle. */
  original: Products[];
  productsList: Products[];
}

type Load = { state: 'loading' } | { state: 'failed' } | ({ state: 'loaded' } & Shown);

/** The package cards a phone's screen shows at once, below the page's header. */
const CARDS_IN_VIEW = 4;

function symbolOf(isUsd: boolean): string {
  return isUsd ? '$' : '₾';
}

/** The packages of one country, region or eSIM, priced in lari or dollars. */
export function ProductsList(props: ProductsListProps) {
  const { countryId, title, region, esimId, fromGift, productId, openProductDetails = false } = props;
  const t = useTr();
  const nav = useNavigator();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // The direct open happens once per page, after the first list that arrives.
  const directOpenDone = useRef(false);

  const pushDetails = useCallback(
    (product: Products, currencySymbol: string, payCurrency: PayCurrency, isFree: boolean | undefined, currencyIndex?: 0 | 1) => {
      void appNavigator.push(
        <ProductDetailsOnDemand
          productId={product.productId ?? 0}
          product={product}
          currencySymbol={currencySymbol}
          esimId={esimId}
          isFree={isFree}
          price={priceForSymbol(product, currencySymbol)}
          payCurrency={payCurrency}
          region={region}
          currencyIndex={currencyIndex}
        />,
      );
    },
    [esimId, region],
  );

  // One load per page (and per retry); the arguments never change.
  const fetchList = useCallback((isLive: () => boolean) => {
    (async () => {
      const choice = await chooseCurrency();
      const reply = await GetProductEndpoint.getProductsList(countryId, region, esimId);
      if (!isLive()) return;
      const original = reply.products ?? [];
      const productsList = original.map((p) => reprice(p, choice.isUsd));
      setLoad({ state: 'loaded', ...choice, original, productsList });
      if ((fromGift === true || openProductDetails) && !directOpenDone.current) {
        directOpenDone.current = true;
        const wanted = productId ?? 0;
        // A package without an id is not package 0.
        const picked = productsList.find((p) => p.productId === wanted);
        if (picked) pushDetails(picked, symbolOf(choice.isUsd), choice.payCurrency, fromGift);
        else log('direct open: no listed package', wanted);
      }
    })().catch((e: unknown) => {
      log('product list failed:', requestFailure(e));
      if (isLive()) setLoad({ state: 'failed' });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const isLive = useStartOnce(fetchList);

  const toggle = () => {
    setLoad((l) => {
      if (l.state !== 'loaded') return l;
      const isUsd = !l.isUsd;
      const payCurrency: PayCurrency = isUsd ? 'USD' : 'GEL';
      return {
        ...l,
        isUsd,
        payCurrency,
        currencyIndex: payCurrency === 'GEL' ? 0 : 1,
        productsList: l.original.map((p) => reprice(p, isUsd)),
      };
    });
  };

  const tapCard = (product: Products) => {
    if (load.state !== 'loaded') return;
    const { isUsd, payCurrency, currencyIndex } = load;
    void WarningDisplaySheet.guard(WarningPlace.productItem, () => {
      const selectedIsFree = product.price === 0;
      pushDetails(product, symbolOf(isUsd), payCurrency, selectedIsFree, currencyIndex);
    });
  };

  const loaded = load.state === 'loaded' ? load : undefined;
  const isUsd = loaded?.isUsd ?? true;
  const currencySymbol = symbolOf(isUsd);
  const fromPrice = loaded ? fromPriceOf(loaded.original, isUsd) : undefined;

  return (
    <div className={styles.page} data-testid="products-list">
      <header className={own.header}>
        <BackButton light onPressed={() => nav.close()} />
        <div className={own.heading}>
          <h1 className={own.title}>{title}</h1>
          <p className={own.from} data-testid="from-text">
            {loaded && fromPrice !== undefined ? fromText(fromPrice, currencySymbol, loaded.language) : ' '}
          </p>
        </div>
        <button
          type="button"
          className={own.toggle}
          aria-label={isUsd ? t('show-in-gel') : t('show-in-usd')}
          disabled={!loaded}
          onClick={toggle}
          data-testid="currency-toggle"
        >
          {/* The icons change with a 300 ms cross-fade, ease-in-out both ways. */}
          <CrossFade contentKey={isUsd ? 'gel' : 'usd'} durationMs={300} easing="ease-in-out">
            <img
              className={own.toggleIcon}
              src={assetUrl(isUsd ? 'assets/productsList/gel.svg' : 'assets/productsList/usd.svg')}
              alt=""
              aria-hidden="true"
              data-testid="toggle-icon"
            />
          </CrossFade>
        </button>
      </header>
      {load.state === 'loading' && <PageSpinner />}
      {load.state === 'failed' && <LoadFailed onRetry={() => { setLoad({ state: 'loading' }); fetchList(isLive); }} />}
      {loaded && (
        <div className={`${styles.scroll} ${own.body}`}>
          <h2 className={own.choose}>{t('choose-packet')}</h2>
          <ul className={own.list}>
            {loaded.productsList.map((p, i) => (
              <li key={`${i}:${p.productId ?? ''}`}>
                <button type="button" className={own.cardButton} onClick={() => tapCard(p)}>
                  <ProductCard product={p} currencySymbol={currencySymbol} eager={i < CARDS_IN_VIEW} />
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

/** Currency symbol by currency number, for screens that print a balance. */
ProductsList.currencySymbols = currencySymbols;
