// The in-app review prompt. The platform decides whether its prompt shows at all and tells the
// app nothing about it; callers rely on nothing. The web stand-in shows a small rating card of its
// own, at most once per run (the platform's quota), and hands a given rating to the sandbox.
import { log } from './log';
import { storedBaseUrl } from './sandboxBase';
import { tr } from './ui/i18n';

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

const CARD_STYLE = `
.iar-card{pointer-events:auto;position:fixed;left:16px;right:16px;bottom:24px;z-index:2147482000;max-width:398px;margin:0 auto;box-sizing:border-box;padding:16px;background:#fff;border-radius:16px;box-shadow:0 8px 28px rgba(16,24,40,.22);font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#101828}
.iar-title{margin:0 0 4px;font-size:16px;font-weight:600}
.iar-sub{margin:0 0 8px;font-size:14px;color:#475467}
.iar-stars{display:flex;justify-content:center;gap:4px}
.iar-star{width:44px;height:44px;border:0;background:none;font-size:28px;line-height:44px;color:#B54708;cursor:pointer}
.iar-later{display:block;margin:8px 0 0 auto;min-height:44px;padding:0 12px;border:0;background:none;font:inherit;font-size:14px;color:#344054;cursor:pointer}
.iar-star:focus-visible,.iar-later:focus-visible{outline:2px solid #1A73E8;outline-offset:2px}
`;

/** Shows the rating card; resolves with the rating, or undefined when put off. */
export function showRatingCard(doc: Document = document): Promise<number | undefined> {
  return new Promise((resolve) => {
    const card = doc.createElement('div');
    card.className = 'iar-card';
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-labelledby', 'iar-title');
    card.setAttribute('data-testid', 'in-app-review');
    // The platform's prompt stands above the app: a sheet or dialog the app opens under it neither
    // hides it from assistive technology, nor takes its taps, nor closes on them.
    card.setAttribute('data-radix-aria-hidden-exclude', '');
    card.addEventListener('pointerdown', (e) => e.stopPropagation());
    const style = doc.createElement('style');
    style.textContent = CARD_STYLE;
    const title = doc.createElement('p');
    title.className = 'iar-title';
    title.id = 'iar-title';
    title.textContent = tr('review-title');
    const sub = doc.createElement('p');
    sub.className = 'iar-sub';
    sub.textContent = tr('review-subtitle');
    const stars = doc.createElement('div');
    stars.className = 'iar-stars';
    const finish = (rating: number | undefined) => {
      card.remove();
      resolve(rating);
    };
    for (let i = 1; i <= 5; i++) {
      const star = doc.createElement('button');
      star.type = 'button';
      star.className = 'iar-star';
      star.textContent = '★';
      star.setAttribute('aria-label', `${tr('review-stars')} ${i}`);
      star.addEventListener('click', () => finish(i));
      stars.append(star);
    }
    const later = doc.createElement('button');
    later.type = 'button';
    later.className = 'iar-later';
    later.textContent = tr('review-not-now');
    later.addEventListener('click', () => finish(undefined));
    card.append(style, title, sub, stars, later);
    doc.body.append(card);
  });
}

export function sandboxInAppReview(options: { show?: () => Promise<number | undefined> } = {}): InAppReview {
  const show = options.show ?? (() => showRatingCard());
  let shown = false;
  return {
    isAvailable: async () => true,
    async requestReview() {
      if (shown) return;
      shown = true;
      const rating = await show();
      if (rating === undefined) return;
      try {
        await fetch((await storedBaseUrl()) + '/__sandbox/review', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ rating }),
        });
      } catch (e) {
        log('review not sent:', e instanceof Error ? e.message : 'error');
      }
    },
  };
}

let current: InAppReview | null = null;
export function inAppReview(): InAppReview {
  return (current ??= sandboxInAppReview());
}
