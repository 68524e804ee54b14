// The home feed: the banner carousel, the active-eSIM pager and the sections of destination
// cards, in the order the server sends them. Server texts are shown as plain text.
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import type { ActiveEsims, Banners, Content, GetRibbonModel, RibbonContents } from '../../backend/models/ribbon';
import { useTr } from '../../platform/ui/i18n';
import { Constants } from '../../shell/Constants';
import { BANNER_AUTOPLAY_MS } from '../../shell/components/bannerAutoplay';
import { NetImage, useNear } from '../../shell/components/NetImage';
import { usePager, type PagerMotion } from '../../shell/components/usePager';
import { ActiveEsimPager } from './ActiveEsimPager';
import styles from './home.module.css';

/** A turn of the carousel: 800 ms on the fast-out-slow-in curve. */
export const BANNER_TURN: PagerMotion = { durationMs: 800, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
/** Settling after the user's own swipe. */
const BANNER_SWIPE: PagerMotion = { durationMs: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };

/** The rows of the feed: banners (when any), active eSIMs (when any), then one per section. */
export type FeedRow =
  | { kind: 'banners'; banners: Banners[] }
  | { kind: 'esims'; esims: ActiveEsims[] }
  | { kind: 'section'; section: RibbonContents };

export function feedRows(feed: GetRibbonModel): FeedRow[] {
  const rows: FeedRow[] = [];
  const banners = feed.banners ?? [];
  const esims = feed.activeEsims ?? [];
  if (banners.length > 0) rows.push({ kind: 'banners', banners });
  if (esims.length > 0) rows.push({ kind: 'esims', esims });
  for (const section of feed.contents ?? []) rows.push({ kind: 'section', section });
  return rows;
}

export interface FeedHandlers {
  onBannerIndex: (i: number) => void;
  onBannerTap: () => void;
  onEsimIndex: (i: number) => void;
  onEsimTap: () => void;
  onRefill: (e: ActiveEsims) => void;
  onDetails: (e: ActiveEsims) => void;
  onCard: (card: Content, section: RibbonContents) => void;
  onSeeAll: (section: RibbonContents) => void;
}

export interface HomeFeedProps extends FeedHandlers {
  feed: GetRibbonModel;
  bannerIndex: number;
}

/**
 * What the feed's first frame draws: the rows and cards a phone's screen shows at once. The rest
 * follow at once in work that yields to the browser, so the feed is on screen without waiting
 * for what lies below the screen or beyond a section's right edge.
 */
export const FIRST_FRAME_ROWS = 4;
export const FIRST_FRAME_CARDS = 3;

/** The sizes the feed shows its pictures at (home.module.css), CSS pixels. */
const BANNER_SIZE = { width: 312, height: 135 };
const CARD_PICTURE = { width: 72, height: 80 };
const CARD_FLAG = { width: 31, height: 23 };
const CARD_ICON = { width: 25, height: 25 };

/** False for the feed's first frame, true from the next render on. */
function useWholeFeed(): boolean {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (!whole) startTransition(() => setWhole(true));
  }, [whole]);
  return whole;
}

export function HomeFeed({ feed, bannerIndex, ...on }: HomeFeedProps) {
  const whole = useWholeFeed();
  const all = feedRows(feed);
  const rows = whole ? all : all.slice(0, FIRST_FRAME_ROWS);
  const cards = whole ? undefined : FIRST_FRAME_CARDS;
  const firstSection = all.findIndex((row) => row.kind === 'section');
  return (
    <div className={styles.feed} data-testid="home-feed" aria-busy={!whole || undefined}>
      {rows.map((row, i) => {
        switch (row.kind) {
          case 'banners':
            return (
              <BannerRow
                key="banners"
                firstFrame={!whole}
                banners={row.banners}
                index={bannerIndex}
                onIndex={on.onBannerIndex}
                onTap={on.onBannerTap}
              />
            );
          case 'esims':
            return (
              <ActiveEsimPager
                key="esims"
                esims={row.esims}
                onIndex={on.onEsimIndex}
                onTap={on.onEsimTap}
                onRefill={on.onRefill}
                onDetails={on.onDetails}
              />
            );
          default:
            return (
              <SectionRow
                key={`section-${i}`}
                section={row.section}
                cards={cards}
                // The first section is on a phone's screen whatever stands above it (at most a row of
                // banners and one of eSIMs): its first cards are fetched at once, the rest as they come in view.
                eagerCards={i === firstSection ? FIRST_FRAME_CARDS : 0}
                onCard={on.onCard}
                onSeeAll={on.onSeeAll}
              />
            );
        }
      })}
    </div>
  );
}

// --- banners --------------------------------------------------------------------------------

interface BannerRowProps {
  /** The feed's first frame: only the banners in view and beside it draw their pictures. */
  firstFrame?: boolean;
  banners: Banners[];
  index: number;
  onIndex: (i: number) => void;
  onTap: () => void;
}

function BannerRow({ firstFrame = false, banners, index, onIndex, onTap }: BannerRowProps) {
  const tr = useTr();
  const many = banners.length >= 2;
  const pager = usePager({
    count: banners.length,
    fraction: 0.9,
    loop: true,
    turn: BANNER_TURN,
    swipe: BANNER_SWIPE,
    onIndex,
  });
  const next = useRef(pager.next);
  useEffect(() => {
    next.current = pager.next;
  });
  // A swipe of the user's own starts the count again.
  const [swipes, setSwipes] = useState(0);
  useEffect(() => {
    if (!many) return;
    const timer = setInterval(() => next.current(), BANNER_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [many, swipes]);

  const shown = pager.slots.findIndex((_, s) => pager.isCurrent(s));
  const nearCurrent = (s: number) => Math.abs(s - shown) <= 1;
  return (
    <div className={styles.bannerRow}>
      <div
        className={styles.carousel}
        {...pager.viewportProps}
        onPointerUp={(e) => {
          pager.viewportProps.onPointerUp(e);
          setSwipes((n) => n + 1);
        }}
        role="region"
        aria-roledescription="carousel"
        aria-label={tr('banners')}
        data-testid="banner-carousel"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          } else if (e.key === 'ArrowRight') pager.next();
          else if (e.key === 'ArrowLeft') pager.prev();
        }}
      >
        <div className={styles.carouselTrack} style={pager.trackStyle}>
          {pager.slots.map((i, s) => {
            const b = banners[i]!;
            // The loop draws copies of the first and last banners at the ends.
            const copy = many && (s < 2 || s >= banners.length + 2);
            return (
              <div
                key={s}
                className={many ? `${styles.slide} ${styles.slideGap}` : styles.slide}
                style={pager.slotStyle}
                role={copy ? undefined : 'group'}
                aria-roledescription={copy ? undefined : 'slide'}
                aria-label={copy ? undefined : (b.title ?? String(i + 1))}
                aria-hidden={copy || !pager.isCurrent(s) || undefined}
                data-testid={copy ? 'banner-copy' : 'banner-slide'}
              >
                {firstFrame && !nearCurrent(s) ? null : (
                  // The carousel clips its slides: the one in view and its neighbours load at once, so
                  // a turn never shows an empty slide; the others as they come next.
                  <NetImage
                    className={styles.bannerImage}
                    src={b.bannerUrl ?? ''}
                    alt={b.title ?? ''}
                    eager={nearCurrent(s)}
                    width={BANNER_SIZE.width}
                    height={BANNER_SIZE.height}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
      {many && buildDot(banners.length, index)}
    </div>
  );
}

/** One dot per banner; the current one fully opaque. */
export function buildDot(count: number, current: number) {
  return (
    <div className={styles.dots} aria-hidden="true" data-testid="banner-dots">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === current ? `${styles.dot} ${styles.dotActive}` : styles.dot} data-current={i === current} />
      ))}
    </div>
  );
}

// --- sections -------------------------------------------------------------------------------

interface SectionRowProps {
  section: RibbonContents;
  /** How many of its cards to draw; all when absent. */
  cards?: number;
  /** How many of its first cards are on screen at once; the pictures of the others load as they come near. */
  eagerCards: number;
  onCard: (card: Content, section: RibbonContents) => void;
  onSeeAll: (section: RibbonContents) => void;
}

const SectionRow = memo(function SectionRow({ section, cards, eagerCards, onCard, onSeeAll }: SectionRowProps) {
  const tr = useTr();
  const content = section.content ?? [];
  const row = useRef<HTMLDivElement>(null);
  // The cards' shared background is a picture too: asked for once their row comes near the view.
  const near = useNear(row, eagerCards > 0);
  return (
    <section className={styles.section} aria-label={section.title ?? ''} data-testid="feed-section">
      <div className={styles.sectionHeader}>
        <h2 className={styles.sectionTitle}>{section.title ?? ''}</h2>
        <button type="button" className={styles.seeAll} onClick={() => onSeeAll(section)}>
          {tr('see-all')}
        </button>
      </div>
      <div className={styles.cards} ref={row}>
        {(cards === undefined ? content : content.slice(0, cards)).map((card, i) =>
          buildCard(card, section, onCard, i, i < eagerCards, near),
        )}
      </div>
    </section>
  );
});

const constants = new Constants();

/** The gap under a card's icon: smaller when the title will not fit on one line. */
export function cardIconGap(title: string): number {
  return constants.calculateTextWidth(title, { fontWeight: 500 }) > 90 ? 6 : 11;
}

export function buildCard(
  card: Content,
  section: RibbonContents,
  onCard: (card: Content, section: RibbonContents) => void,
  key?: number,
  eager = false,
  withBackground = true,
) {
  const title = card.title ?? '';
  const square = section.type === 1;
  const background =
    withBackground && section.cardImageUrl ? { backgroundImage: `url(${JSON.stringify(section.cardImageUrl)})` } : undefined;
  return (
    <button
      key={key}
      type="button"
      className={styles.card}
      style={background}
      data-testid="feed-card"
      onClick={() => onCard(card, section)}
    >
      {card.imageUrl !== undefined && <NetImage className={styles.cardImage} src={card.imageUrl} eager={eager} {...CARD_PICTURE} />}
      {card.discountPercent !== undefined && <span className={styles.discount}>{card.discountPercent}</span>}
      <span className={styles.cardColumn}>
        <NetImage
          className={square ? styles.cardIconSquare : styles.cardFlag}
          src={card.iconUrl ?? ''}
          eager={eager}
          {...(square ? CARD_ICON : CARD_FLAG)}
        />
        <span style={{ height: cardIconGap(title) }} data-testid="card-gap" />
        <span className={styles.cardTitle}>{title}</span>
      </span>
    </button>
  );
}
