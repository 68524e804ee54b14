// The My eSIMs tab: the user's eSIMs as cards with pull to refresh, the empty page that leads to
// Home, the offline help on a poor mobile connection, and the success sheet after a paid top-up.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Esims } from '../backend/models/esim';
import { AvailableCountriesPopup } from '../catalogue/coverage/AvailableCountriesPopup';
import { EmptyState, LoadFailed, PageSpinner } from '../shell/components/PageParts';
import { lazyPage, ProductsListOnDemand } from '../catalogue/pages';
import { connectivity } from '../platform/connectivity';
import { errorText, log } from '../platform/log';
import { useTr, tr as translate } from '../platform/ui/i18n';
import { afterNextPaint, useFirstFramePainted } from '../platform/ui/firstFrame';
import { appNavigator } from '../platform/ui/navigator';
import { showModalSheet } from '../platform/ui/sheets';
import { showSnackbar } from '../platform/ui/snackbar';
import { SettingManager } from '../shell/SettingManager';
import { useTabBarState, type TabBarState } from '../shell/TabBarState';
import { assetUrl } from '../shell/assets';
import { ReusableTextButton } from '../shell/components/ReusableTextButton';
import { StandardAlert } from '../shell/components/StandardAlert';
import { SupportButton } from '../shell/components/SupportButton';
import '../shell/theme.css';
import { CARDS_IN_VIEW, EsimCard } from './EsimCard';
import { availableCountries, lastUpdatedMinute, topUpArgs } from './esimCardFormat';
import { performConfirmedEsimDeletion } from './esimDeletion';
import { MyeSimDetailsPage } from './MyeSimDetailsPage';
import { defaultSpeedTest, MyeSimState, type MyeSimEffects } from './myeSimState';
import { OfflineHelp } from './OfflineHelp';
import { orderDetailsFromEsim } from './orderDetailsFromEsim';
import { PullToRefresh } from './PullToRefresh';
import styles from './myeSim.module.css';

export const REFRESH_FAILED_NOTICE_ID = 'esims-refresh-failed';

// The installation page draws QR codes: its code loads when it opens.
const ActiveeSimPageOnDemand = lazyPage(() => import('./ActiveeSimPage').then((m) => m.ActiveeSimPage));

export function TopUpSuccessSheet({ close }: { close: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.sheet} data-testid="top-up-success">
      <div className={styles.handle} aria-hidden="true" />
      <img className={styles.sheetPicture} src={assetUrl('assets/myeSim/topup_success.svg')} alt="" aria-hidden="true" />
      <p className={styles.sheetText}>{tr('top_up_success')}</p>
      <button type="button" className={styles.sheetButton} onClick={close}>
        {tr('super')}
      </button>
    </div>
  );
}

export function MyeSimEmptyPage() {
  const tr = useTr();
  const tabs = useTabBarState({ listen: false });
  return (
    <EmptyState testId="esims-empty" picture="assets/myeSim/empty-eSim.svg" text={tr('empty-esim')} classes={styles}>
      <div className={styles.emptyButton}>
        <ReusableTextButton text={tr('buy-esim')} onPressed={() => tabs.setTabIndex(0)} />
      </div>
    </EmptyState>
  );
}

/** How the tab opens pages and sheets; tests give their own. */
export const myeSimEffects: MyeSimEffects = {
  showAlert(message, title) {
    void StandardAlert.showAlert(message, title);
  },
  showRefreshFailed() {
    showSnackbar(translate('esims-refresh-failed'), { id: REFRESH_FAILED_NOTICE_ID });
  },
  showTopUpSuccess() {
    void showModalSheet<void>((close) => <TopUpSuccessSheet close={() => close()} />, { label: translate('top_up_success') });
  },
  openInstall(esim) {
    void appNavigator.push(<ActiveeSimPageOnDemand showPurchaseSuccess={false} orderDetails={orderDetailsFromEsim(esim)} />);
  },
  openTopUp(esim) {
    void appNavigator.push(<ProductsListOnDemand {...topUpArgs(esim)} />);
  },
  openDetails(args) {
    return appNavigator.push<boolean>(
      <MyeSimDetailsPage esimId={args.esimId} esim={args.esim} networks={args.networks} regionNetworks={args.regionNetworks} />,
    );
  },
  deleteEsim: (esimId) => performConfirmedEsimDeletion(esimId),
  // The download starts once the list's first frame is on screen, not in the task that draws it.
  startSpeedTest: (onStatus) => void afterNextPaint(() => defaultSpeedTest(onStatus)),
  connectivity: () => connectivity(),
};

function openCountries(esim: Esims) {
  void showModalSheet(() => <AvailableCountriesPopup countries={availableCountries(esim)} />, {
    label: translate('available'),
    background: 'transparent',
  });
}

export interface MyeSimProps {
  showTopUpSuccess: boolean;
  effects?: MyeSimEffects;
}

// A visit begun by the tab's tap, until the view that shows it has mounted.
let begunVisit: MyeSimState | undefined;

/**
 * The tab was chosen: its start steps (its requests) go out now, before its view has drawn; the
 * view that mounts next takes the visit over.
 */
export function beginMyeSimVisit(tabs: Pick<TabBarState, 'showTopUpSuccess'>, effects: MyeSimEffects = myeSimEffects): void {
  begunVisit = new MyeSimState(effects, tabs);
  begunVisit.attach();
}

/** Another tab was chosen before the begun visit's view came: its answers touch no view. */
export function dropBegunMyeSimVisit(): void {
  begunVisit?.detach();
  begunVisit = undefined;
}

/**
 * The cards: those a phone's screen shows at once in the list's first frame, the others in the
 * render after it.
 */
function EsimCards({ esims, state }: { esims: readonly Esims[]; state: MyeSimState }) {
  const tr = useTr();
  const whole = useFirstFramePainted();
  return (
    <div className={styles.cards} aria-busy={(!whole && esims.length > CARDS_IN_VIEW) || undefined}>
      {(whole ? esims : esims.slice(0, CARDS_IN_VIEW)).map((e, i) => (
        <EsimCard
          key={`${e.esimId ?? 'x'}-${i}`}
          esim={e}
          index={i}
          updatedText={lastUpdatedMinute(e, tr)}
          onInstall={(x) => state.openInstall(x)}
          onTopUp={(x) => state.openTopUp(x)}
          onDetails={(x) => void state.openDetails(x).catch((e: unknown) => log('eSIM details failed:', errorText(e)))}
          onCountries={openCountries}
        />
      ))}
    </div>
  );
}

/** The My eSIMs tab. */
export function MyeSim({ showTopUpSuccess, effects = myeSimEffects }: MyeSimProps) {
  const tr = useTr();
  const tabs = useTabBarState({ listen: false });
  // The same on every call until the view has mounted, so a strict-mode second render finds it too.
  const [state] = useState(() => begunVisit ?? new MyeSimState(effects, tabs));
  useEffect(() => {
    state.setShowTopUpSuccess(showTopUpSuccess);
  }, [state, showTopUpSuccess]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    if (begunVisit === state) begunVisit = undefined;
    state.attach();
    return () => state.detach();
  }, [state]);

  const s = SettingManager.instance;
  let body;
  if (s.isMyeSimsLoading) {
    body = <PageSpinner />;
  } else if (s.isConnectionPoor && s.isMobileData) {
    body = <OfflineHelp />;
  } else if (state.loadFailed) {
    body = <LoadFailed messageKey="esims-load-failed" onRetry={() => state.retry()} />;
  } else if (state.hasEsims) {
    const esims = s.myeSims.esims ?? [];
    body = (
      <PullToRefresh phase={state.refresh} onRefresh={() => state._pullRefresh()}>
        <EsimCards esims={esims} state={state} />
      </PullToRefresh>
    );
  } else {
    body = <MyeSimEmptyPage />;
  }

  return (
    <div className={styles.page} data-testid="myesim-page" data-connection-poor={s.isConnectionPoor}>
      <header className={styles.header}>
        <h1 className={styles.heading}>{`${tr('my')} eSIM`}</h1>
        <SupportButton />
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
