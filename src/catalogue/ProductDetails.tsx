import { useRef, useState, type ReactNode } from 'react';
import { GetProductsDetailsEndpoint } from '../backend/endpoints/products';
import { DeviceCheckEndpoint } from '../backend/endpoints/device';
import { PostOrderEndpoint } from '../backend/endpoints/order';
import type { GetProductsDetailsModel, Products } from '../backend/models/products';
import type { PostOrderModel } from '../backend/models/order';
import { useTr } from '../platform/ui/i18n';
import { appNavigator, useNavigator } from '../platform/ui/navigator';
import { showModalSheet } from '../platform/ui/sheets';
import { showSpinnerDialog } from '../platform/ui/dialogs';
import { log } from '../platform/log';
import { requestFailure } from '../backend/core/request';
import { useStartOnce } from '../platform/ui/useStartOnce';
import { Constants } from '../shell/Constants';
import { DeviceInfo } from '../shell/DeviceInfo';
import { WarningPlace } from '../shell/SettingManager';
import { assetUrl } from '../shell/assets';
import { NetImage } from '../shell/components/NetImage';
import { ProductCard } from '../shell/components/ProductCard';
import { ReusableTextButton } from '../shell/components/ReusableTextButton';
import { StandardAlert } from '../shell/components/StandardAlert';
import { WarningDisplaySheet } from '../shell/components/WarningDisplaySheet';
import { AvailableCountriesPopup, type AvailableCountries } from './coverage/AvailableCountriesPopup';
import { CountryNetworksSheet } from './coverage/CountryNetworksSheet';
import { RegionNetworksSheet } from './coverage/RegionNetworksSheet';
import { PageHeader } from './parts';
import { CheckoutOnDemand, PDFViewerScreenOnDemand } from './pages';
import styles from './catalogue.module.css';
import own from './ProductDetails.module.css';

export interface ProductDetailsProps {
  /** The package whose details are fetched (0 when it had no id). */
  productId: number;
  /** The package as the list shows it, priced in the shown currency. */
  product: Products;
  /** "$" or "₾": what the card prints, and the order's currency ("$" means USD). */
  currencySymbol: string;
  /** The eSIM being topped up; absent for a new eSIM. */
  esimId?: number;
  isFree?: boolean;
  /** The price in the shown currency; absent when the package has none there. */
  price?: number;
  /** Given for a regional package: the networks row opens the region sheet. */
  region?: number;
  payCurrency: string;
  /** 0 or 1 when the user used the list's currency toggle. */
  currencyIndex?: number;
}

/** Between the order reply and the checkout. */
export const CHECKOUT_DELAY_MS = 500;
export const DEVICES_PDF = 'assets/pdf/TavomiroeSIMCompatibleDevices.pdf';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How many flags the coverage row draws before its count. */
const FLAGS_SHOWN = 2;

/** The text of the "+N" beside the two flags; none when no further country remains. */
export function moreCountriesCount(count: number): number | undefined {
  const more = count - FLAGS_SHOWN;
  return more > 0 ? more : undefined;
}

function InfoRow({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  return (
    <div className={own.infoRow}>
      <img className={own.infoIcon} src={assetUrl(icon)} alt="" aria-hidden="true" />
      <span className={own.infoLabel}>{label}</span>
      <span className={own.infoValue}>{children}</span>
    </div>
  );
}

function Note({ icon, title, subtitle, subtitleLines }: { icon: string; title: string; subtitle: string; subtitleLines: number }) {
  return (
    <div className={own.note}>
      <img className={own.noteIcon} src={assetUrl(icon)} alt="" aria-hidden="true" />
      <div className={own.noteText}>
        <p className={own.noteTitle}>{title}</p>
        <p className={own.noteSubtitle} style={{ WebkitLineClamp: subtitleLines }}>
          {subtitle}
        </p>
      </div>
    </div>
  );
}

/** "…eSIM…" split before its first "eSIM": the rest from there is drawn bold and underlined. */
export function splitAtEsim(text: string): [string, string] {
  const at = text.indexOf('eSIM');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at)];
}

/** One package before it is bought: its card, coverage, device compatibility and "buy". */
export function ProductDetails(props: ProductDetailsProps) {
  const { productId, product, currencySymbol, esimId, isFree, price, region, payCurrency, currencyIndex } = props;
  const t = useTr();
  const nav = useNavigator();
  const [productDetails, setProductDetails] = useState<GetProductsDetailsModel>({});
  const [isCompatible, setIsCompatible] = useState(false);
  const buying = useRef(false);

  // The two loads of the page, once per page.
  const alive = useStartOnce((isLive) => {
    GetProductsDetailsEndpoint.getProductsDetails(productId).then(
      (reply) => {
        if (isLive() && reply.success === true) setProductDetails(reply);
      },
      (e: unknown) => log('product details failed:', requestFailure(e)),
    );
    (async () => {
      const device = await DeviceInfo.fetchDeviceInfo();
      log('device', device.marketingName);
      const reply = await DeviceCheckEndpoint.checkCompatible(device.marketingName);
      if (isLive()) setIsCompatible(reply.isCompatible === true);
    })().catch((e: unknown) => log('compatibility check failed:', requestFailure(e)));
  });

  const buy = () => {
    void WarningDisplaySheet.guard(WarningPlace.buy, async () => {
      // The spinner dialog already blocks a second press; this covers a press in the same frame.
      if (buying.current) return;
      buying.current = true;
      const closeSpinner = showSpinnerDialog();
      let reply: PostOrderModel | undefined;
      let failed = false;
      try {
        const device = await DeviceInfo.fetchDeviceInfo();
        // Before the details arrive the order still names the package it is for.
        reply = await PostOrderEndpoint.createOrder(
          productDetails.productId ?? productId,
          device.deviceId,
          esimId,
          currencySymbol === '$' ? 1 : 0,
        );
      } catch (e) {
        log('order failed:', requestFailure(e));
        failed = true;
      }
      await wait(CHECKOUT_DELAY_MS);
      closeSpinner();
      buying.current = false;
      if (!alive()) return;
      // No order, no checkout; the user hears why (the server's words when it sent some).
      if (failed || !reply) {
        void StandardAlert.showAlert(t('order-failed'));
        return;
      }
      if (reply.httpStatusCode !== 200) {
        void StandardAlert.showFailure(reply.userMessage, t('order-failed'));
        return;
      }
      const orderId = reply.orderId;
      if (orderId === undefined) {
        log('order reply without an order id');
        void StandardAlert.showAlert(t('order-failed'));
        return;
      }
      void appNavigator.push(
        <CheckoutOnDemand
          product={product}
          orderId={orderId}
          esimId={esimId}
          isFree={isFree}
          price={price}
          preferredCurrency={currencyIndex}
          currencySymbol={currencySymbol}
          paymentProvider={reply.paymentProvider ?? -1}
          currencyForPay={payCurrency}
        />,
      );
    });
  };

  const openNetworks = () => {
    void showModalSheet(
      () =>
        region !== undefined ? (
          <RegionNetworksSheet productDetails={productDetails} />
        ) : (
          <CountryNetworksSheet productDetails={productDetails} />
        ),
      { label: t('networks'), background: 'transparent' },
    );
  };

  const countries = productDetails.countries ?? [];
  const openCountries = () => {
    const list: AvailableCountries[] = countries.map((c) => ({
      name: c.name ?? '',
      translateName: c.translatedName ?? '',
      flagUrl: c.flagUrl ?? '',
    }));
    void showModalSheet(() => <AvailableCountriesPopup countries={list} />, {
      label: t('available'),
      background: 'transparent',
    });
  };

  const more = moreCountriesCount(countries.length);
  const moreText = more !== undefined ? `+${more} ${t('in-country')}` : '';
  const groupWidth = more !== undefined ? new Constants().calculateTextWidth(`+${more} +countriess`) + 40 : undefined;
  const [plain, marked] = splitAtEsim(t('compatible-esim-details'));

  return (
    <div className={styles.page} data-testid="product-details">
      <PageHeader title={t('order-details')} onBack={() => nav.close()} />
      <div className={`${styles.scroll} ${own.body}`}>
        <ProductCard product={product} currencySymbol={currencySymbol} />
        <h2 className={own.heading}>{t('additional-details')}</h2>
        <div className={own.box}>
          <InfoRow icon="assets/packetDetails/validity-date.svg" label={t('validity-date')}>
            <span data-testid="validity">{productDetails.duration ?? ''}</span>
          </InfoRow>
          <InfoRow icon="assets/packetDetails/networks.svg" label={t('networks')}>
            <button type="button" className={own.link} onClick={openNetworks} data-testid="networks-see">
              {t('see')}
            </button>
          </InfoRow>
          {countries.length > 0 && (
            <InfoRow icon="assets/packetDetails/available.svg" label={t('available')}>
              <button
                type="button"
                className={own.coverage}
                style={groupWidth !== undefined ? { minWidth: groupWidth } : undefined}
                onClick={openCountries}
                aria-label={t('available')}
                data-testid="coverage-group"
              >
                <span className={own.flags}>
                  {countries.slice(0, FLAGS_SHOWN).map((c, i) => (
                    <NetImage key={i} className={own.roundFlag} src={c.flagUrl ?? ''} />
                  ))}
                </span>
                {moreText !== '' && <span className={own.linkText}>{moreText}</span>}
              </button>
            </InfoRow>
          )}
          <InfoRow icon="assets/packetDetails/package-type.svg" label={t('package-type')}>
            Data Only
          </InfoRow>
        </div>
        <hr className={own.rule} />
        <button
          type="button"
          className={own.compatibility}
          onClick={() => void appNavigator.push(<PDFViewerScreenOnDemand assetPath={DEVICES_PDF} />)}
          data-testid="compatibility"
          data-compatible={isCompatible}
        >
          <img className={own.infoIcon} src={assetUrl('assets/packetDetails/phone.svg')} alt="" aria-hidden="true" />
          {isCompatible ? (
            <span className={own.compatibleText}>
              <span className={own.compatibleDone}>{t('compatible-esim-done')}</span>
              <span className={own.compatibleSubtitle}>{t('compatible-esim-done-subtitle')}</span>
            </span>
          ) : (
            <span className={own.notCompatible}>
              {plain}
              {marked !== '' && <strong className={own.marked}>{marked}</strong>}
            </span>
          )}
        </button>
        <Note
          icon="assets/packetDetails/calendar.svg"
          title={t('buy-esim-beforehand-title')}
          subtitle={t('buy-esim-beforehand-subtitle')}
          subtitleLines={2}
        />
        <Note
          icon="assets/packetDetails/shield.svg"
          title={t('refund-money-title')}
          subtitle={t('refund-money-subtitle')}
          subtitleLines={3}
        />
      </div>
      <div className={own.footer}>
        <ReusableTextButton text={t('buy')} onPressed={buy} />
      </div>
    </div>
  );
}
