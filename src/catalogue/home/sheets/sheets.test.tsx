/*
 * Tests four pop-ups in the mounted app: the promo pop-up, the referral success card, the referral
 * info sheet and the description sheet. Each test opens one through watch, finds its card by test
 * id, then checks what is drawn or how it closes. The opener's promise settles with the closing,
 * so state.closed turning true means the pop-up has closed. The tabs from the mount show what the
 * info sheet's button does to the tab bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { PatchPromoCodeModel } from '../../../backend/models/order';
import type { TabBarState } from '../../../shell/TabBarState';
import { showDescriptionSheet } from './DescriptionSheet';
import { showPromoPopUp } from './PromoPopUp';
import { showReferralInfoSheet } from './ReferralInfoSheet';
import { showReferralSuccessDialog, type ReferralModel } from '../../../shell/components/ReferralSuccessAlert';
import { en, mountApp, useEnglish } from '../../../testing/appTestKit';
import { tapOutside } from '../../../testing/layerTaps';

let tabs: TabBarState;
beforeEach(async () => {
  await useEnglish();
  tabs = mountApp();
});
// The info sheet test switches to fake timers and doesn't switch back itself. Left faked, the
// clock would stand still for the timeouts and polling of the tests after it.
afterEach(() => vi.useRealTimers());

function watch(open: () => Promise<void>) {
  const state = { closed: false };
  act(() => {
    // The promise settles when the pop-up closes, so it is dropped here rather than returned: act
    // would otherwise wait for a closing that the test has yet to trigger.
    void open().then(() => (state.closed = true));
  });
  return state;
}

const tapBarrier = () => tapOutside('dialog');

const promo: PatchPromoCodeModel = {
  title: 'Summer in Georgia',
  subTitle: '20% off',
  partnerLogoUrl: 'https://cdn.example/partner.png',
  message: 'Valid until the end of August.',
};

describe('promo pop-up', () => {
  it('shows the logo in its frame, the title, the subtitle and the message over a light, blurred barrier', async () => {
    watch(() => showPromoPopUp(promo));
    const card = await screen.findByTestId('promo-pop-up');
    expect(within(card).getByText('Summer in Georgia')).toBeInTheDocument();
    expect(within(card).getByText('20% off').className).toMatch(/subText/);
    expect(within(card).getByTestId('message-box')).toHaveTextContent('Valid until the end of August.');
    const logo = within(within(card).getByTestId('promo-logo-frame')).getByTestId('partner-logo');
    expect(logo).toHaveAttribute('src', 'https://cdn.example/partner.png');
    expect(within(card).getByTestId('promo-animation')).toBeInTheDocument();
    const barrier = screen.getByTestId('dialog-barrier');
    expect(barrier.style.getPropertyValue('--dialog-barrier')).toBe('var(--color-barrier-light)');
    expect(barrier.style.getPropertyValue('--dialog-transition')).toBe('500ms');
    expect(screen.getByTestId('celebration-blur')).toBeInTheDocument();
  });

  it('stays open on a tap beside the card and closes with "great", blur and all', async () => {
    const state = watch(() => showPromoPopUp(promo));
    await screen.findByTestId('promo-pop-up');
    await tapBarrier();
    expect(state.closed).toBe(false);
    expect(screen.getByTestId('promo-pop-up')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: en('great') }));
    await waitFor(() => expect(state.closed).toBe(true));
    // The promise and the removal of the blur are waited for separately, as they need not fall in
    // the same moment. The card is then checked without a wait and must be gone by then.
    await waitFor(() => expect(screen.queryByTestId('celebration-blur')).toBeNull());
    expect(screen.queryByTestId('promo-pop-up')).toBeNull();
  });

  it('without a message has no message box, and without a logo an empty frame', async () => {
    watch(() => showPromoPopUp({ title: 'Only a title' }));
    const card = await screen.findByTestId('promo-pop-up');
    expect(within(card).queryByTestId('message-box')).toBeNull();
    // Without a logo the image element stays in the frame and is just hidden, unlike the message
    // box, which isn't drawn at all.
    expect(within(card).getByTestId('partner-logo')).toHaveStyle({ visibility: 'hidden' });
    const texts = [...card.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual(['Only a title', '']);
  });

  it('shows server texts as plain text', async () => {
    watch(() => showPromoPopUp({ title: '<b>bold</b>', message: '<img src=x onerror=alert(1)>' }));
    const card = await screen.findByTestId('promo-pop-up');
    // Found by its literal tags, which would be gone from the text had the title been parsed as
    // HTML.
    expect(within(card).getByText('<b>bold</b>')).toBeInTheDocument();
    expect(card.querySelector('b')).toBeNull();
    // The only element besides the text is the box's own icon, drawn from the code.
    expect(within(card).getByTestId('message-box').querySelectorAll('img')).toHaveLength(0);
    expect(within(card).getByTestId('message-box').querySelectorAll('svg')).toHaveLength(1);
  });
});

describe('referral success card', () => {
  const gift: ReferralModel = { text: 'Welcome gift', subText: '5 GB', isLogoSquare: false };

  // A className of null means that no logo may be drawn. Three spaces count as absent, like
  // undefined. The rows without isLogoSquare fall back to false, which is why wide.png expects
  // logoWide.
  it.each([
    { name: 'no logo for an absent one', partnerLogo: undefined, className: null },
    { name: 'no logo for one of blanks', partnerLogo: '   ', className: null },
    { name: 'a wide logo', partnerLogo: 'https://cdn.example/wide.png', className: /logoWide/ },
    { name: 'a square logo', partnerLogo: 'https://cdn.example/sq.png', isLogoSquare: true, className: /logoSquare/ },
  ])('shows $name', async ({ partnerLogo, isLogoSquare, className }) => {
    watch(() => showReferralSuccessDialog({ ...gift, partnerLogo, isLogoSquare: isLogoSquare ?? false }));
    const card = await screen.findByTestId('referral-success');
    const logo = within(card).queryByTestId('partner-logo');
    if (className === null) expect(logo).toBeNull();
    else expect(logo!.className).toMatch(className);
  });

  // An empty string is a message here and gets an empty box; undefined and null get none. The logo
  // above is different: one of blanks is dropped.
  it.each([
    { message: undefined, box: null },
    { message: null, box: null },
    { message: '', box: '' },
    { message: 'Use it within 30 days.', box: 'Use it within 30 days.' },
  ])('with the message $message shows the box $box', async ({ message, box }) => {
    watch(() => showReferralSuccessDialog({ ...gift, message }));
    const card = await screen.findByTestId('referral-success');
    expect(within(card).getByText('Welcome gift')).toBeInTheDocument();
    expect(within(card).getByText('5 GB')).toBeInTheDocument();
    const found = within(card).queryByTestId('message-box');
    if (box === null) expect(found).toBeNull();
    else expect(found!.textContent).toBe(box);
  });

  it('is not closed by the barrier; "great" runs the caller\'s action once, with the closer', async () => {
    // The action receives the closer and calls it, which is how the card comes to close in this
    // test.
    const pressed = vi.fn((close: () => void) => close());
    const state = watch(() => showReferralSuccessDialog(gift, pressed));
    await screen.findByTestId('referral-success');
    await tapBarrier();
    expect(state.closed).toBe(false);
    const great = screen.getByRole('button', { name: en('great') });
    // Both clicks go to the same element before anything is awaited, like a double tap; the second
    // must not run the action again.
    fireEvent.click(great);
    fireEvent.click(great);
    await waitFor(() => expect(state.closed).toBe(true));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('referral info sheet', () => {
  it('shows its texts; "understand" closes it and selects the home tab 400 ms later', async () => {
    // Starts away from home, so that 0 at the end proves a selection. It is set before the
    // listener is added, which therefore counts just the changes that follow.
    tabs.tabIndex = 3;
    const state = watch(() => showReferralInfoSheet('Invite friends', 'Both of you get 1 GB'));
    const sheet = await screen.findByTestId('referral-info-sheet');
    expect(within(sheet).getByText('Invite friends')).toBeInTheDocument();
    expect(within(sheet).getByText('Both of you get 1 GB')).toBeInTheDocument();
    const notified = vi.fn();
    tabs.addListener(notified);

    // Faked after the sheet was found, as findByTestId waits on real timers, and before the press,
    // so that the 400 ms delay is scheduled on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(within(sheet).getByRole('button', { name: en('understand') }));
    fireEvent.click(within(sheet).getByRole('button', { name: en('understand') }));
    // 399 ms and then 1 ms bracket the delay: at 399 the sheet has closed and the tabs are
    // untouched, at 400 the listener fires. The async form also lets promises settle between
    // timers, which state.closed depends on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(399);
    });
    expect(state.closed).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(tabs.tabIndex).toBe(0);
  });

  it('shows empty texts for absent ones', async () => {
    watch(() => showReferralInfoSheet(undefined, null));
    const sheet = await screen.findByTestId('referral-info-sheet');
    // showReferralInfoSheet turns undefined and null into '', and both paragraphs stay, title
    // first.
    expect([...sheet.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['', '']);
  });
});

describe('description sheet', () => {
  it('shows the picture and the text; "super" closes it', async () => {
    const state = watch(() => showDescriptionSheet('Free roaming for a week', 'https://cdn.example/banner.png'));
    const sheet = await screen.findByTestId('description-sheet');
    expect(within(sheet).getByTestId('description-image')).toHaveAttribute('src', 'https://cdn.example/banner.png');
    expect(within(sheet).getByText('Free roaming for a week')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: en('super') }));
    await waitFor(() => expect(state.closed).toBe(true));
  });
});
