/*
 * Renders single product cards and checks how the optional product fields turn into texts,
 * colours, pictures and sizes. Each case lays a few fields over one shared product, so what a case
 * leaves out exercises the card's defaults. Colours are expected as `HexColor` writes them, in
 * lower case with the alpha digits added. The last group replaces the screen width and the text
 * measurer, which makes the name's width predictable, and puts both back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ProductCard } from './ProductCard';
import type { Products } from '../../backend/models/products';
import { setTextMeasurerForTests } from '../Constants';
import { initLocalisation } from '../../platform/ui/i18n';

/**
 * Has no former price, badge setting, colours or special flag, so a case that adds none of these
 * sees the card's fallback for them.
 */
const base: Products = {
  productId: 7,
  name: 'Summer offer',
  data: '5 GB',
  duration: '7 days',
  price: 5,
  mainCountry: { name: 'Georgia', flagUrl: 'https://cdn.example/ge.png' },
};

/**
 * Every call mounts one more card, and `getByTestId` throws on two matches; a test that draws a
 * second card therefore unmounts the first.
 */
function card(product: Products, symbol = '$') {
  return render(<ProductCard product={product} currencySymbol={symbol} />);
}

// The missing-price text comes from the translations, so they must be loaded before a card
// renders.
beforeEach(async () => {
  await initLocalisation('en', { resources: { en: { 'price-unavailable': 'Price not available' }, ka: {} } });
});

describe('ProductCard prices', () => {
  // The price has a space before its symbol and the former price has none. Zero is a real price,
  // and 19.999 rounds to 20.00. The price check accepts a longer text that contains the expected
  // one, while the former price must match exactly.
  it.each([
    [{ price: 5 }, '$', '5.00 $', null],
    [{ price: 5, oldAmount: 7.5 }, '$', '5.00 $', '7.50$'],
    [{ price: 12.5, oldAmount: 20 }, '₾', '12.50 ₾', '20.00₾'],
    [{ price: 0 }, '₾', '0.00 ₾', null],
    [{ price: 19.999 }, '$', '20.00 $', null],
  ] as const)('%j with %s shows %s (former %s)', (fields, symbol, price, former) => {
    card({ ...base, ...fields }, symbol);
    expect(screen.getByTestId('price')).toHaveTextContent(price);
    if (former === null) expect(screen.queryByTestId('old-price')).toBeNull();
    else expect(screen.getByTestId('old-price').textContent).toBe(former);
  });

  it('never shows a missing price as 0', () => {
    card({ ...base, price: undefined });
    expect(screen.getByTestId('price')).toHaveTextContent('Price not available');
    expect(screen.queryByText(/0\.00/)).toBeNull();
  });

  it('draws the price in its colour and the former price dimmed, or pink on a special offer', () => {
    const { unmount } = card({ ...base, oldAmount: 9, priceColor: '#D92D20' });
    expect(screen.getByTestId('price').style.color).toBe('#d92d20ff');
    expect(screen.getByTestId('old-price').style.color).toBe('var(--color-text-grey)');
    unmount();
    // With no `priceColor`, the price falls back to its dark default; the special flag changes
    // only the colour of the former price.
    card({ ...base, oldAmount: 9, isSpecial: true });
    expect(screen.getByTestId('price').style.color).toBe('#101828ff');
    expect(screen.getByTestId('old-price').style.color).toBe('#f6c5ccff');
  });
});

describe('ProductCard badge strip', () => {
  // Only an exact `false` hides the strip, and only when no former price is given. A former price
  // of 0 still counts as given, so it keeps the strip.
  it.each([
    [{ showBadge: false }, false],
    [{ showBadge: true }, true],
    [{}, true],
    [{ showBadge: false, oldAmount: 7 }, true],
    [{ showBadge: false, oldAmount: 0 }, true],
  ] as const)('%j: strip shown %s', (fields, shown) => {
    card({ ...base, ...fields });
    expect(!!screen.queryByTestId('badge-strip')).toBe(shown);
  });

  // An empty address counts as no icon: no `img` is made at all, rather than a hidden one that
  // would take up room beside the name.
  it.each([
    [undefined, 0],
    ['', 0],
    ['https://cdn.example/star.png', 1],
  ])('icon %j: %s images beside the name', (badgeIconUrl, icons) => {
    card({ ...base, badgeIconUrl, badgeColor: '#FEC84B' });
    const strip = screen.getByTestId('badge-strip');
    expect(strip).toHaveTextContent('Summer offer');
    expect(strip.querySelectorAll('img')).toHaveLength(icons);
    expect(strip.style.background).toBe('#fec84bff');
  });

  it('takes the grey default for an absent or unreadable badge colour', () => {
    card({ ...base, badgeColor: 'gold' });
    expect(screen.getByTestId('badge-strip').style.background).toBe('#d0d5ddff');
  });
});

describe('ProductCard body', () => {
  // Only an exact `true` selects the smaller type; an absent flag behaves like `false`. React adds
  // the px to the card's plain numbers.
  it.each([
    [true, '16px'],
    [false, '22px'],
    [undefined, '22px'],
  ])('isUnlimited %s sets the data text at %s', (isUnlimited, size) => {
    card({ ...base, isUnlimited, data: 'Unlimited' });
    expect(screen.getByTestId('data')).toHaveStyle({ fontSize: size });
    expect(screen.getByText('7 days')).toBeInTheDocument();
  });

  // The server's picture replaces the built-in mark, never joins it, and neither appears without
  // `is5G`. The selector goes by `src`, which `NetImage` sets only once a picture is wanted; these
  // cards are not eager, so the picture must already have counted as near.
  it.each([
    [{ is5G: true }, 'asset'],
    [{ is5G: true, backgroundImage5G: 'https://cdn.example/5g.png' }, 'image'],
    [{ is5G: false }, 'none'],
    [{}, 'none'],
  ] as const)('%j shows %s as 5G mark', (fields, mark) => {
    const { container } = card({ ...base, ...fields });
    expect(!!screen.queryByTestId('mark-5g')).toBe(mark === 'asset');
    expect(!!container.querySelector('img[src="https://cdn.example/5g.png"]')).toBe(mark === 'image');
  });

  it('shows the background picture only for a special offer that has one', () => {
    const url = 'https://cdn.example/bg.png';
    const special = card({ ...base, isSpecial: true, backgroundImageUrl: url });
    expect(special.container.querySelector(`img[src="${url}"]`)).not.toBeNull();
    special.unmount();
    const plain = card({ ...base, isSpecial: false, backgroundImageUrl: url });
    expect(plain.container.querySelector(`img[src="${url}"]`)).toBeNull();
  });

  it('uses the server colours for the chip, the name and the SIM, with defaults', () => {
    const { unmount } = card({ ...base, countryBackgroundColor: '#FFFFFF', locationNameColor: '#101828', simColor: '#FDE272' });
    expect(screen.getByTestId('country-chip').style.background).toBe('#ffffffff');
    expect(screen.getByTestId('location-name').style.color).toBe('#101828ff');
    expect(screen.getByTestId('sim-shape').style.background).toContain('#fde272ff');
    unmount();
    // Without a country the chip and the name's element are still drawn, with an empty text and
    // the default colours.
    card({ ...base, mainCountry: undefined });
    expect(screen.getByTestId('country-chip').style.background).toBe('#232d61ff');
    expect(screen.getByTestId('location-name').style.color).toBe('#ffffffff');
    expect(screen.getByTestId('location-name').textContent).toBe('');
    expect(screen.getByTestId('sim-shape').style.background).toContain('#e7edf7ff');
  });

  // React inserts strings as text nodes, so markup in a name shows as its characters and creates
  // no elements.
  it('shows server texts as plain text', () => {
    card({ ...base, name: '<b>bold</b>', mainCountry: { name: '<img src=x onerror=alert(1)>' } });
    expect(screen.getByText('<b>bold</b>')).toBeInTheDocument();
    expect(screen.getByTestId('location-name').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('b')).toBeNull();
  });
});

describe('ProductCard location name box', () => {
  const width = window.innerWidth;
  beforeEach(() => {
    // Must be set before the card renders, because the card reads the width in its first render.
    window.innerWidth = 360;
    // A name's measured width is its length × 10, so the limit 360 - 170 = 190 lies between 19 and 20 letters.
    setTextMeasurerForTests((text) => text.length * 10);
  });
  // Both are global to the test file's environment and would otherwise carry over into later
  // tests.
  afterEach(() => {
    window.innerWidth = width;
    setTextMeasurerForTests(null);
  });

  // 20 letters measure 200, over the limit of 190, and get the box. 19 letters measure exactly 190
  // and stay free, because the comparison is strict. An empty width means that no inline width was
  // set.
  it.each([
    ['Bosnia and Herzegovina', '150px'],
    ['abcdefghijklmnopqrst', '150px'],
    ['abcdefghijklmnopqrs', ''],
    ['Peru', ''],
  ])('%j gets width %j', (name, boxWidth) => {
    card({ ...base, mainCountry: { name } });
    expect(screen.getByTestId('location-name').style.width).toBe(boxWidth);
  });
});
