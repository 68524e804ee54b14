// The offline help that stands in the My eSIMs tab on a poor mobile connection: a waiting
// indicator, an explanation, the five-step instruction for the phone's network settings, and the
// networks of the eSIM in use as stored on the device while a connection was there.
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import type { OfflineHelpModel, RegionNetworks } from '../backend/models/esim';
import { productsDetailsFromNetworks } from '../backend/models/products';
import { CountryNetworksSheet, speedTag } from '../catalogue/coverage/CountryNetworksSheet';
import { RegionNetworksSheet } from '../catalogue/coverage/RegionNetworksSheet';
import { log } from '../platform/log';
import { useTr } from '../platform/ui/i18n';
import { showModalSheet } from '../platform/ui/sheets';
import { assetUrl } from '../shell/assets';
import { NetImage } from '../shell/components/NetImage';
import styles from './offlineHelp.module.css';

/**
 * The length of each half of the button press, so the instruction opens after twice this time, 300
 * ms.
 */
export const PRESS_MS = 150;
/**
 * Caps the country rows and the network cards alike, and "see all" appears once either list is
 * longer. `networkNames` compares against it too.
 */
const SHOWN = 4;

/**
 * The order here is the order of the slides. Slides, dots and the "finish" step all follow the
 * length of this list, so a step can be added here alone. Each title is both a translation key and
 * a React key, so titles must differ.
 */
export const STEPS = [
  { image: 'assets/myeSim/offline_help_android_0.svg', title: 'open_settings' },
  { image: 'assets/myeSim/offline_help_android_1.svg', title: 'search_mobile_service_android' },
  { image: 'assets/myeSim/offline_help_android_2.svg', title: 'choose_esim_android' },
  { image: 'assets/myeSim/offline_help_android_3.svg', title: 'network_selection_android' },
  { image: 'assets/myeSim/offline_help_android_4.svg', title: 'turn_off_automatic' },
] as const;

/**
 * Stands in until the stored record arrives, and stays when there is none or reading fails, so the
 * lists are arrays from the first render on.
 */
const EMPTY_RECORD: OfflineHelpModel = { networks: [], regionNetworks: [], activeSim: false };

/**
 * Embla owns the scroll position and `currentPage` only mirrors it through the select event, so
 * swipes and buttons take the same path. `onClose` gets true from "finish" on the last step and
 * false from "back" on the first.
 */
export function OfflineHelpInstruction({ onClose }: { onClose: (finished: boolean) => void }) {
  const tr = useTr();
  const [viewport, embla] = useEmblaCarousel({ loop: false, startIndex: 0, duration: 22 });
  const [currentPage, setCurrentPage] = useState(0);
  useEffect(() => {
    // Embla has no instance until the viewport element is attached. The effect runs again when it
    // arrives, and without this check the first run would fail.
    if (!embla) return;
    const onSelect = () => setCurrentPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      // Must get the same function that was registered, or the old listener would stay on.
      embla.off('select', onSelect);
    };
  }, [embla]);
  // With five steps this is index 4, where the forward button turns from "next" into "finish".
  const last = currentPage === STEPS.length - 1;

  // Doesn't set `currentPage` itself: the scroll fires the select event, which does. Setting it
  // here as well could put the dots out of step with the slide.
  const back = () => {
    if (currentPage === 0) onClose(false);
    else embla?.scrollPrev();
  };
  const forward = () => {
    if (last) onClose(true);
    else embla?.scrollNext();
  };

  // All the slides stay in the page so that the carousel can scroll between them; `aria-hidden`
  // leaves just the current one to screen readers.
  return (
    <div className={styles.instruction} data-testid="offline-instruction">
      <div className={styles.pager} ref={viewport} aria-roledescription="carousel" aria-label={tr('instruction')}>
        <div className={styles.track}>
          {STEPS.map((step, i) => (
            <div
              key={step.title}
              className={styles.step}
              role="group"
              aria-roledescription="slide"
              aria-hidden={i !== currentPage}
              data-testid="instruction-step"
            >
              <img className={styles.stepImage} src={assetUrl(step.image)} alt="" aria-hidden="true" />
              <p className={styles.stepTitle}>{tr(step.title)}</p>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} data-testid="instruction-dots">
        {STEPS.map((step, i) => (
          <span key={step.title} className={styles.dot} data-current={i === currentPage} style={{ opacity: i === currentPage ? 1 : 0.2 }} />
        ))}
      </div>
      <div className={styles.pagerButtons}>
        <button type="button" className={styles.backButton} onClick={back}>
          {tr('back')}
        </button>
        <button type="button" className={styles.forwardButton} onClick={forward}>
          {last ? tr('finish') : tr('next')}
        </button>
      </div>
    </div>
  );
}

/**
 * Up to three names are returned whole, and from four on only the first three: 3 gives 3, 4 gives
 * 3, 5 gives 3. A country without a network list gives an empty array, and a network without a
 * name keeps its place as an empty text.
 */
function networkNames(r: RegionNetworks): string[] {
  const names = (r.networks ?? []).map((n) => n.name ?? '');
  return names.length < SHOWN ? names : names.slice(0, 3);
}

/**
 * Networks take precedence: with 6 networks and 7 countries the sheet lists the networks only. The
 * country branch is the fallback and doesn't check its own length, so call this only when one of
 * the lists is over the limit, as the "see all" button does.
 */
function openSeeAll(record: OfflineHelpModel, label: string) {
  const sheet =
    record.networks.length > SHOWN ? (
      <CountryNetworksSheet
        productDetails={productsDetailsFromNetworks({ networks: record.networks.map((n) => ({ name: n.name, speed: n.speed })) })}
      />
    ) : (
      <RegionNetworksSheet
        productDetails={productsDetailsFromNetworks({
          regionNetworks: record.regionNetworks.map((r) => ({
            countryName: r.countryName,
            flagUrl: r.flagUrl,
            translatedName: r.translatedName,
            ...(r.networks ? { networks: r.networks.map((n) => ({ name: n.name, speed: n.speed })) } : {}),
          })),
        })}
      />
    );
  void showModalSheet(() => sheet, { label, background: 'transparent' });
}

export function OfflineHelp() {
  const tr = useTr();
  const [showInstruction, setShowInstruction] = useState(false);
  const [offlineHelpModel, setOfflineHelpModel] = useState<OfflineHelpModel>(EMPTY_RECORD);
  const [press, setPress] = useState<'idle' | 'down' | 'up'>('idle');

  useEffect(() => {
    // Guards against a read that finishes after the page has gone: the cleanup clears the flag and
    // the late record is dropped.
    let live = true;
    new MySharedPreferences().getOfflineHelpModel().then(
      (record) => {
        // With nothing stored the record is missing and the empty one stays, so the lists below
        // are never read from undefined.
        if (live && record) setOfflineHelpModel(record);
      },
      (e: unknown) => log('reading offline help failed:', e instanceof Error ? e.name : 'error'),
    );
    return () => {
      live = false;
    };
  }, []);

  // The press shrinks the button (150 ms), lets it grow back (150 ms), then the instruction shows.
  useEffect(() => {
    // Each change of `press` runs this effect once, so the phases chain: "down" sets a timer that
    // leads to "up", whose timer leads back to "idle" and opens the instruction. Idle sets no
    // timer and ends the chain.
    if (press === 'idle') return;
    const next = setTimeout(() => {
      if (press === 'down') {
        setPress('up');
      } else {
        // This component stays mounted while the instruction shows, so `press` must be idle again
        // by then. Left at "up", it would make `_onButtonTap` ignore every tap after the
        // instruction closes.
        setPress('idle');
        setShowInstruction(true);
      }
    }, PRESS_MS);
    // Drops the timer if the page goes away in the middle of a press.
    return () => clearTimeout(next);
  }, [press]);
  const _onButtonTap = () => {
    // Taps during the 300 ms of a running press are ignored, so a double tap neither restarts the
    // animation nor opens the instruction twice.
    if (press === 'idle') setPress('down');
  };

  const { networks, regionNetworks } = offlineHelpModel;
  // The first entry decides for the whole list: if its country name is undefined, no country row
  // is drawn. The length check comes first, so an empty list hides the section too.
  const showRegions = regionNetworks.length > 0 && regionNetworks[0]?.countryName !== undefined;
  const showNetworks = networks.length > 0 && networks[0]?.name !== undefined;

  // The waiting indicator stays on top while the part below switches between help and instruction.
  // Closing the instruction unmounts it, so it starts at the first step each time it opens. "See
  // all" needs more than four entries in either list: four networks and four countries show in
  // full without it, five of either bring it up.
  return (
    <div className={styles.page} data-testid="offline-help">
      <div className={styles.loader}>
        <div className={styles.spinner} role="progressbar" aria-label={tr('offline_help_loader_title')} />
        <p className={styles.loaderTitle}>{tr('offline_help_loader_title')}</p>
      </div>
      {showInstruction ? (
        <>
          <hr className={styles.divider} />
          <OfflineHelpInstruction onClose={() => setShowInstruction(false)} />
        </>
      ) : (
        <div className={styles.help}>
          <hr className={styles.divider} />
          <img className={styles.game} src={assetUrl('assets/lottie/dinosaur-game.svg')} alt="" aria-hidden="true" />
          <p className={styles.description}>{tr('offline_help_loader_description')}</p>
          <button
            type="button"
            className={styles.instructionButton}
            style={{ transform: `scale(${press === 'down' ? 0.95 : 1})` }}
            onClick={_onButtonTap}
          >
            <span>{tr('instruction')}</span>
            <img src={assetUrl('assets/reusable/right_arrow_white.svg')} alt="" aria-hidden="true" />
          </button>
          <div className={styles.separator}>
            <hr />
            <span>{tr('available_networks')}</span>
            <hr />
          </div>
          {showRegions && (
            <ul className={styles.regions} data-testid="offline-regions">
              {regionNetworks.slice(0, SHOWN).map((r, i) => (
                <li key={i} className={styles.regionRow} data-testid="offline-region">
                  <NetImage className={styles.regionFlag} src={r.flagUrl ?? ''} />
                  <span className={styles.regionName}>{r.countryName}</span>
                  <span className={styles.regionNetworks}>
                    {networkNames(r).map((name, j) => (
                      <span key={j}>{name}</span>
                    ))}
                  </span>
                </li>
              ))}
            </ul>
          )}
          {showNetworks && (
            <ul className={styles.networks}>
              {networks.slice(0, SHOWN).map((n, i) => {
                // An absent tag becomes an empty text, so a network with no usable speed still
                // gets its card, with the name alone.
                const tag = speedTag(n.speed) ?? '';
                return (
                  <li key={i} className={styles.networkCard} data-testid="offline-network">
                    <img src={assetUrl('assets/packetDetails/signal.svg')} alt="" aria-hidden="true" />
                    <span className={styles.networkName}>{n.name ?? ''}</span>
                    <span className={styles.speedTag}>{tag}</span>
                  </li>
                );
              })}
            </ul>
          )}
          {(networks.length > SHOWN || regionNetworks.length > SHOWN) && (
            <button type="button" className={styles.seeAll} onClick={() => openSeeAll(offlineHelpModel, tr('available_networks'))}>
              {tr('see_all')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
