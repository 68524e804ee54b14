// The home tab: top bar, destination search, the feed with banners, active eSIMs and sections, and
// the pending-order banner. A new page (and state) is built each time the tab is selected.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type UIEvent } from 'react';
import type { CountryModel } from '../../backend/models/country';
import type { ActiveEsims, Content, RibbonContents } from '../../backend/models/ribbon';
import { log } from '../../platform/log';
import { requestFailure } from '../../backend/core/request';
import { useTr } from '../../platform/ui/i18n';
import { SettingManager } from '../../shell/SettingManager';
import { useTabBarState } from '../../shell/TabBarState';
import { VectorIcon } from '../../shell/components/VectorIcon';
import { ICONS } from '../../shell/icons/startIcons';
import '../../shell/theme.css';
import { onAppResumed } from './appResume';
import { balanceAction, bannerAction, cardAction, countryAction, refillAction } from '../../shell/actions/homeActions';
import { runHomeAction } from '../../shell/actions/runHomeAction';
import { homeEffects } from './homeEffects';
import { clampIndex } from './homeFormat';
import { HomeState, homeStartedAhead, type HomeEffects } from './homeState';
import { HomeFeed } from './HomeFeed';
import { buildStartSearchPage, SearchResultsSheet, SearchRow } from './HomeSearch';
import { HomeTopBar } from './HomeTopBar';
import { PendingOrderBanner } from './PendingOrderBanner';
import styles from './home.module.css';
import { LoadFailed, PageSpinner } from '../../shell/components/PageParts';

/** Past this scroll offset the logo folds. */
export const LOGO_COLLAPSE_OFFSET = 25;

export interface HomePageProps {
  /** Tests replace how sheets, dialogs and pages are shown. */
  effects?: HomeEffects;
}

/**
 * Called with a label, it gives back the handler for a promise's catch. The tap handlers below
 * start work nobody awaits, so a failure ends as one log line here instead of an unhandled
 * rejection.
 */
function report(what: string) {
  return (e: unknown) => log(`home: ${what} failed:`, requestFailure(e));
}

/**
 * Nearly everything drawn is read from the HomeState object during render. React itself holds only
 * what belongs to this one page on screen: the folded logo and the room the banner takes.
 */
export function HomePage({ effects = homeEffects }: HomePageProps = {}) {
  const tr = useTr();
  const tabBar = useTabBarState({ listen: false });
  // The first home page takes over the load the app started under the splash.
  const [state] = useState(() => homeStartedAhead() ?? new HomeState({ tabBar, effects }));
  // The state object is changed in place and stays the same reference, so React compares its
  // version instead: a change that neither moves the version nor notifies subscribers is not
  // drawn. Both functions are handed over detached from the object, so they must not depend on
  // being called as methods.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const [collapsed, setCollapsed] = useState(false);
  // The part of the content the pending-order banner covers: the list makes room for it.
  const [pendingCover, setPendingCover] = useState(0);
  // Mirrors `collapsed` for onScroll, which can then compare with the latest value without listing
  // it as a dependency and being rebuilt at each fold. The two must change together.
  const collapsedRef = useRef(false);

  // Attaching comes before listening for resumes, and the cleanup undoes the two in reverse, so
  // resumed() is not called from here on a detached state. React's strict mode runs setup, cleanup
  // and setup again on mount, so attach() has to work after a detach().
  useEffect(() => {
    state.attach();
    const off = onAppResumed(() => state.resumed());
    return () => {
      off();
      state.detach();
    };
  }, [state]);

  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      // Runs at each scroll event, not just the first: scrolling takes the focus from the search
      // field, which also closes the on-screen keyboard.
      effects.removeFocus();
      const offset = e.currentTarget.scrollTop;
      // State is set only when the offset crosses the limit, as scroll events come in quick
      // succession. Going from 0 to 25 changes nothing, 26 folds the logo, 26 to 400 sets nothing
      // more, and coming back to 25 unfolds it.
      if (offset > LOGO_COLLAPSE_OFFSET && !collapsedRef.current) {
        collapsedRef.current = true;
        setCollapsed(true);
      } else if (offset <= LOGO_COLLAPSE_OFFSET && collapsedRef.current) {
        collapsedRef.current = false;
        setCollapsed(false);
      }
    },
    [effects],
  );

  // The parameter type is taken from runHomeAction, so the two cannot drift apart. The handlers
  // below build an action from what was tapped and pass it here; they ask for
  // state.actionContext() at the moment of the tap, so it is not one kept from an earlier render.
  const run = useCallback((action: Parameters<typeof runHomeAction>[0]) => runHomeAction(action, tabBar), [tabBar]);
  // These callbacks keep their identity while `state` stays the same, so a new version of the
  // state does not by itself hand the feed new handlers.
  const onBannerIndex = useCallback((i: number) => state.setBannerIndex(i), [state]);
  const onEsimIndex = useCallback((i: number) => state.setActiveEsimIndex(i), [state]);
  const onCard = useCallback(
    (card: Content, section: RibbonContents) => run(cardAction(card, section, state.actionContext())),
    [run, state],
  );
  const onSeeAll = useCallback((section: RibbonContents) => void state.seeAll(section).catch(report('see-all')), [state]);
  const onRefill = useCallback((e: ActiveEsims) => run(refillAction(e, state.actionContext())), [run, state]);
  const onDetails = useCallback(
    (e: ActiveEsims) => void state.openEsimDetails(e).catch(report('eSIM details')),
    [state],
  );
  const onCountry = useCallback(
    (c: CountryModel) => {
      log('home: destination tapped', c.countryId);
      run(countryAction(c, state.actionContext()));
    },
    [run, state],
  );

  // Read afresh at each render, with no subscription set up here: a change to the pending order
  // shows once something else redraws the page, such as a new state version.
  const s = SettingManager.instance;
  const feed = state.feed;
  // Only a missing feed counts as loading; one that arrived empty is drawn as a feed. The failure
  // flag is looked at only in this case, so a feed already on screen is not replaced by the retry
  // view.
  const loading = feed === undefined;

  const onBannerTap = () => {
    // The index is kept in the state apart from the list, so it is clamped to the banners there
    // are now. With no banners the lookup gives undefined, which bannerAction therefore has to
    // accept.
    const banners = feed?.banners ?? [];
    run(bannerAction(banners[clampIndex(state.bannerIndex, banners.length)], state.actionContext()));
  };
  const onEsimTap = () => {
    // Asks for the eSIM at tap time and does nothing if there is none; otherwise it takes the same
    // path as the details handler, failure logging included.
    const e = state.currentEsim();
    if (e) onDetails(e);
  };

  // Empty entries are dropped before joining, so a page that is loading and not searching gets
  // exactly two classes, with no stray blanks.
  const pageClass = [styles.page, loading ? styles.pageLoading : '', state.isSearching ? styles.searching : '']
    .filter(Boolean)
    .join(' ');

  return (
    <div className={pageClass} data-testid="home-page">
      {/* The tab's one heading; the logo stands where a title would. */}
      <h1 className="visually-hidden">{tr('home')}</h1>
      <HomeTopBar
        savedUser={state.savedUser}
        collapsed={collapsed}
        onBalance={() => run(balanceAction(state.actionContext()))}
      />
      {loading ? (
        state.feedFailed ? (
          <LoadFailed messageKey="home-feed-load-failed" onRetry={() => state.retryFeed()} />
        ) : (
          <PageSpinner />
        )
      ) : (
        <div
          className={styles.content}
          style={pendingCover > 0 ? ({ '--pending-room': `${Math.ceil(pendingCover)}px` } as CSSProperties) : undefined}
        >
          <div className={styles.scroll} onScroll={onScroll} data-testid="home-scroll">
            <div className={styles.header}>
              {!state.isSearching && <VectorIcon svg={ICONS.homeHeader} className={styles.headerArt} />}
              <SearchRow
                text={state.searchText}
                isSearching={state.isSearching}
                onTap={() => state.fieldTapped()}
                onChange={(t) => state.fieldChanged(t)}
                onCancel={() => state.cancelSearch()}
                onListOfCountries={() => void state.openListOfCountries().catch(report('list of countries'))}
              />
            </div>
            {(state.showSearchResults || state.showStartSearch) && (
              <SearchResultsSheet
                shown={state.showSearchResults}
                countries={state.countries}
                text={state.searchText}
                onTap={onCountry}
                onDrag={effects.removeFocus}
              />
            )}
            {state.showStartSearch && buildStartSearchPage(tr)}
            {!state.showSearchResults && !state.showStartSearch && (
              <div className={styles.sheet}>
                <HomeFeed
                  feed={feed}
                  bannerIndex={state.bannerIndex}
                  onBannerIndex={onBannerIndex}
                  onBannerTap={onBannerTap}
                  onEsimIndex={onEsimIndex}
                  onEsimTap={onEsimTap}
                  onRefill={onRefill}
                  onDetails={onDetails}
                  onCard={onCard}
                  onSeeAll={onSeeAll}
                />
              </div>
            )}
          </div>
          <PendingOrderBanner
            order={s.pendingOrder}
            shown={s.hasPendingOrder}
            slides={state.pendingSlidesIn}
            slidIn={state.pendingSlidIn}
            onDismiss={() => void state.dismissPendingOrder().catch(report('pending-order dismissal'))}
            onTap={() => void state.payPendingOrder().catch(report('pending-order checkout'))}
            onCover={setPendingCover}
          />
        </div>
      )}
    </div>
  );
}
