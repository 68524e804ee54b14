// The saved cards page with replies the test gives when it wants: one request per star while it
// runs, a refused star, the 200-ms pause before the list comes back after a deletion, and a first
// load that fails.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GetUserCardsModel } from '../backend/models/account';
import { en, mountApp, useEnglish } from '../testing/appTestKit';
import { PaymentMethodsPage } from './PaymentMethodsPage';

/**
 * One request as the test sees it: its arguments, and the two functions that settle the promise
 * the page is waiting on.
 */
interface Call {
  args: unknown[];
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}
/**
 * vi.mock is moved above the imports, so its factory can use only values that are hoisted with it.
 * Declared as plain constants, `calls` and `endpoint` would not be initialised yet when the
 * factory runs.
 */
const { calls, endpoint } = vi.hoisted(() => {
  const calls: Record<string, Call[]> = {};
  // A call is filed under its endpoint's name and stays pending until the test settles it, which
  // lets a test look at the page while the request is running. The list for a name is created by
  // its first call.
  const endpoint = (name: string) =>
    vi.fn((...args: unknown[]) => new Promise((resolve, reject) => (calls[name] ??= []).push({ args, resolve, reject })));
  return { calls, endpoint };
});

vi.mock('../backend/endpoints/account', () => ({
  GetUserCardsEndpoint: { getUserCards: endpoint('cards') },
  PatchFavoriteCardEndpoint: { selectFavoriteCard: endpoint('default') },
  DeleteUserCardsEndpoint: { deleteCard: endpoint('delete') },
}));

const sent = (name: string) => calls[name] ?? [];
/**
 * Without an index, the latest request of that name is answered. The extra awaited promise inside
 * act gives the page's continuation a turn before the test looks at the screen. At least one
 * request must have been sent, or the lookup fails.
 */
async function answer(name: string, value: unknown, index = sent(name).length - 1) {
  await act(async () => {
    sent(name)[index]!.resolve(value);
    await Promise.resolve();
  });
}

const twoCards: GetUserCardsModel = {
  httpStatusCode: 200,
  success: true,
  cards: [
    { id: 1, cardNumber: '**** 4242', isDefault: true },
    { id: 2, cardNumber: '**** 5100', isDefault: false },
  ],
};

beforeEach(async () => {
  // The keys are deleted instead of replacing the object, because the mocked endpoints hold on to
  // this same object.
  for (const k of Object.keys(calls)) delete calls[k];
  await useEnglish();
  mountApp(<PaymentMethodsPage />);
  // Tests start with the first cards request sent and unanswered, and decide themselves how it
  // ends.
  await waitFor(() => expect(sent('cards')).toHaveLength(1));
});
afterEach(() => vi.useRealTimers());

describe('the default card', () => {
  it('sends one request while a star runs; a refusal keeps the stars and says why', async () => {
    await answer('cards', twoCards);
    const star = screen.getByRole('button', { name: `${en('make-default-card')}: **** 5100` });
    fireEvent.click(star);
    fireEvent.click(star);
    // The second click falls while the first request is pending and must not send another.
    expect(sent('default')).toHaveLength(1);
    expect(sent('default')[0]!.args).toEqual([2]);
    // The refusal is a resolved reply with success false, not a rejected promise, so it exercises
    // a different path from a network failure.
    await answer('default', { httpStatusCode: 409, success: false, userMessage: 'Not now' });
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Not now');
    // The `hidden` option lets the query find the star even if the open alert takes the page out
    // of the accessibility tree. The old default card must still be the pressed one.
    expect(screen.getByRole('button', { name: `${en('default-card')}: **** 4242`, hidden: true })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('deletion', () => {
  it('leaves edit mode at once and loads the list again 200 ms later', async () => {
    await answer('cards', twoCards);
    fireEvent.click(screen.getByRole('button', { name: en('edit-cards') }));
    fireEvent.click(screen.getByRole('button', { name: `${en('delete-this-card')}: **** 5100` }));
    const sheet = await screen.findByTestId('delete-card-sheet');
    // Timers are faked only after the sheet has been found, since findByTestId itself waits with
    // real ones. From here on the pause before the reload is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(sheet.querySelector('button:last-child')!);
    expect(sent('delete')[0]!.args).toEqual([2]);
    await answer('delete', { httpStatusCode: 200, success: true });
    expect(screen.getByRole('button', { name: en('edit-cards'), hidden: true })).toBeInTheDocument();
    // 199 ms still shows one cards request and 1 ms more brings the second, which pins the pause
    // to exactly 200 ms.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(sent('cards')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent('cards')).toHaveLength(2);
  });
});

describe('a first load that fails', () => {
  it('takes the spinner away and offers a retry', async () => {
    await act(async () => {
      sent('cards')[0]!.reject(new Error('Unable to retrieve products.'));
      await Promise.resolve();
    });
    expect(await screen.findByText(en('cards-failed'))).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en('try-again') }));
    // The retry sends its request within the click, so the count can be checked without waiting.
    expect(sent('cards')).toHaveLength(2);
    await answer('cards', { httpStatusCode: 200, success: true, cards: [] });
    expect(await screen.findByText(en('empty-payment-title'))).toBeInTheDocument();
    // With no cards there is nothing to edit, so the header must not offer edit mode.
    expect(screen.queryByRole('button', { name: en('edit-cards') })).toBeNull();
  });
});
