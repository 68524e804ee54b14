// The saved cards state without a page: the list load and what each failure leaves, a later load
// winning over an earlier one, one star request and one deletion at a time, and what every
// refusal shows. Every endpoint is a deferred reply; the effects are recording fakes.
import { describe, expect, it, vi } from 'vitest';
import type { UserCards } from '../backend/models/account';
import { tr } from '../platform/ui/i18n';
import { attachRecorded, deferEndpoints, fail, remount, reply, sent, withDeferredReplies } from '../testing/homeReplies';
import { PaymentMethodsState, type PaymentMethodsEffects } from './paymentMethodsState';

deferEndpoints('account');

withDeferredReplies();

/**
 * The three cards cover each form of the flag: visa is the default, master says false, and plain
 * leaves isDefault out altogether.
 */
const visa: UserCards = { id: 1, cardNumber: '**** 4242', isDefault: true };
const master: UserCards = { id: 2, cardNumber: '**** 5100', isDefault: false };
const plain: UserCards = { id: 3, cardNumber: '**** 0005' };
/**
 * The default parameter also applies when undefined is passed, so cardsReply(undefined) would
 * answer with the three cards. A reply without any list has to be written out by hand, as the
 * empty-state table does.
 */
const cardsReply = (cards: UserCards[] | undefined = [visa, master, plain]) => ({ httpStatusCode: 200, success: true, cards });

/**
 * Leaves the first cards request unanswered, so a test that calls this directly starts in the
 * 'loading' body and decides itself how that load ends.
 */
function open() {
  const effects = { showAlert: vi.fn(), openDeleteSheet: vi.fn() } satisfies PaymentMethodsEffects;
  const state = new PaymentMethodsState(effects);
  return { state, effects, redraws: attachRecorded(state) };
}

/**
 * Answers the first load before returning. Tests built on this start with one cards request
 * already counted, so a length of 1 later means no reload and 2 means one reload.
 */
async function loaded() {
  const page = open();
  await reply('cards', cardsReply());
  return page;
}

/**
 * Comparing with true turns a missing flag into false, so the plain card reads the same as one
 * marked false: the starting list gives [true, false, false].
 */
const defaults = (s: PaymentMethodsState) => s.cards.map((c) => c.isDefault === true);


describe('the list', () => {
  it('loads once however often the page attaches, under a spinner; the cards in the server order', async () => {
    const { state } = open();
    remount(state);
    expect(sent('cards')).toHaveLength(1);
    expect(state.body).toBe('loading');
    await reply('cards', cardsReply());
    expect(state.body).toBe('list');
    expect(state.cards.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it.each<[string, object]>([
    ['an empty list', cardsReply([])],
    ['no list at all', { httpStatusCode: 200, success: true }],
  ])('%s is the empty state', async (_, answer) => {
    const { state } = open();
    await reply('cards', answer);
    expect(state).toMatchObject({ body: 'empty', isEmpty: true });
  });

  // The table holds functions rather than started replies, because a reply needs a request to
  // answer and that request exists only once the test body has called open().
  it.each<[string, () => Promise<void>]>([
    ['a transport failure', () => fail('cards', new Error('Unable to retrieve products.'))],
    ['another status', () => reply('cards', { httpStatusCode: 500 })],
    ['a refusal', () => reply('cards', { httpStatusCode: 200, success: false })],
  ])('%s of the first load takes the spinner away for a retry that loads again', async (_, failIt) => {
    const { state } = open();
    await failIt();
    expect(state.body).toBe('failed');
    // The promise is left unawaited because its reply is sent further down, and the 'loading'
    // state in between is what gets checked.
    void state.fetchUsersCard();
    expect(state.body).toBe('loading');
    // The count includes the load that failed: one request from opening plus one from the retry.
    expect(sent('cards')).toHaveLength(2);
    await reply('cards', cardsReply([master]));
    expect(state).toMatchObject({ body: 'list', loadFailed: false });
  });

  it('a reload that fails keeps the cards shown, with the failure above them', async () => {
    const { state } = await loaded();
    void state.fetchUsersCard();
    await fail('cards', new Error('Unable to retrieve products.'));
    // With cards already loaded, a failure is told through failedOverList while body stays 'list'.
    // The 'failed' body belongs to a first load that left nothing to show.
    expect(state).toMatchObject({ body: 'list', failedOverList: true });
    expect(state.cards).toHaveLength(3);
  });

  it('a later load wins over an earlier one still on its way', async () => {
    const { state } = open();
    void state.fetchUsersCard();
    // This answers the earlier of the two requests. Its visa card must be dropped and the spinner
    // kept, since the newer request is still open.
    await reply('cards', cardsReply([visa]));
    expect(state.body).toBe('loading');
    await reply('cards', cardsReply([master]));
    expect(state.cards).toEqual([master]);
  });

  it('an answer after the page went changes nothing', async () => {
    const { state, redraws } = open();
    state.detach();
    // Forgets the redraws recorded while opening and detaching, so the last check counts only what
    // the late answer causes.
    redraws.mockClear();
    await reply('cards', cardsReply());
    expect(state).toMatchObject({ body: 'loading', cards: [] });
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('the default card', () => {
  it('a star sends one request at a time; the answer makes that card the only default; then another can go', async () => {
    const { state } = await loaded();
    // Of these three taps only the first sends. The repeat on card 2 and the tap on card 3 are
    // both dropped, not queued: card 3 needs a fresh tap after the answer.
    state.tapCard(state.cards[1]!);
    state.tapCard(state.cards[1]!);
    state.tapCard(state.cards[2]!);
    expect(sent('defaultCard').map((c) => c.args)).toEqual([[2]]);
    await reply('defaultCard', { httpStatusCode: 200, success: true });
    expect(defaults(state)).toEqual([false, true, false]);
    state.tapCard(state.cards[2]!);
    expect(sent('defaultCard').map((c) => c.args)).toEqual([[2], [3]]);
  });

  it('a list reloaded while the star was on its way still gets that card as the default', async () => {
    const { state } = await loaded();
    state.tapCard(state.cards[1]!);
    void state.fetchUsersCard();
    // The copies are new objects, so the card tapped earlier is no longer the one in the list and
    // the star can't rely on object identity. The reply still marks visa, and the later star
    // answer has to turn [true, false] into [false, true].
    await reply('cards', cardsReply([{ ...visa }, { ...master }]));
    await reply('defaultCard', { httpStatusCode: 200, success: true });
    expect(defaults(state)).toEqual([false, true]);
  });

  it('the default card\'s star sends nothing', async () => {
    const { state } = await loaded();
    state.tapCard(state.cards[0]!);
    // Calls makeDefault directly as well, so the rule is checked without tapCard in front. The
    // await must settle by itself, as no reply is given.
    await state.makeDefault(state.cards[0]!);
    expect(sent('defaultCard')).toHaveLength(0);
  });

  it('a card without an id is sent as 0', async () => {
    const { state } = open();
    await reply('cards', cardsReply([visa, { cardNumber: '**** 9999' }]));
    state.tapCard(state.cards[1]!);
    expect(sent('defaultCard')[0]!.args).toEqual([0]);
  });

  it.each<[string, () => Promise<void>, () => string]>([
    ['a refusal', () => reply('defaultCard', { httpStatusCode: 409, success: false, userMessage: 'Not now' }), () => 'Not now'],
    ['a refusal without a message', () => reply('defaultCard', { httpStatusCode: 409 }), () => ''],
    ['a failed request', () => fail('defaultCard', new Error('Unable to retrieve products.')), () => tr('card-request-failed')],
  ])('%s keeps the stars and says why; the star can be tapped again', async (_, answer, message) => {
    const { state, effects } = await loaded();
    state.tapCard(state.cards[1]!);
    await answer();
    // Comparing the whole call list checks the text and also that exactly one alert was shown.
    expect(effects.showAlert.mock.calls).toEqual([[message()]]);
    expect(defaults(state)).toEqual([true, false, false]);
    state.tapCard(state.cards[1]!);
    // A second request proves that a failed answer frees the one-at-a-time lock; otherwise the
    // count would stay at 1.
    expect(sent('defaultCard')).toHaveLength(2);
  });

  it('an answer after the page went shows nothing', async () => {
    const { state, effects } = await loaded();
    state.tapCard(state.cards[1]!);
    state.detach();
    await fail('defaultCard', new Error('Unable to retrieve products.'));
    expect(effects.showAlert).not.toHaveBeenCalled();
  });
});

describe('edit mode and deletion', () => {
  it('in edit mode every card\'s icon opens its delete sheet and no star is sent', async () => {
    const { state, effects } = await loaded();
    expect(state.cards.map((c) => state.cardAction(c))).toEqual(['isDefault', 'makeDefault', 'makeDefault']);
    state.toggleEditing();
    expect(state.cards.map((c) => state.cardAction(c))).toEqual(['delete', 'delete', 'delete']);
    // The loop includes the default card, whose star does nothing outside edit mode but which can
    // be deleted like the others.
    for (const c of state.cards) state.tapCard(c);
    expect(effects.openDeleteSheet.mock.calls).toEqual([[1], [2], [3]]);
    expect(sent('defaultCard')).toHaveLength(0);
    state.toggleEditing();
    expect(state.isEditing).toBe(false);
  });

  it('a deletion: one request while on its way; done, the sheet closes, edit mode ends and the list comes again 200 ms later', async () => {
    const { state } = await loaded();
    state.toggleEditing();
    const close = vi.fn();
    void state.deleteCard(2, close);
    // The second call comes while the first is unanswered and is dropped whole: one request goes
    // out, and close runs once although it was passed twice.
    void state.deleteCard(2, close);
    expect(state.deleting).toBe(true);
    expect(sent('deleteCard').map((c) => c.args)).toEqual([[2]]);
    await reply('deleteCard', { httpStatusCode: 200, success: true });
    expect(close).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ isEditing: false, deleting: false });
    // Stops 1 ms short of the delay, then steps over it, which pins the reload to 200 ms exactly.
    // Stepping the clock like this works only under fake timers.
    await vi.advanceTimersByTimeAsync(199);
    expect(sent('cards')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('cards')).toHaveLength(2);
    await reply('cards', cardsReply([]));
    expect(state.body).toBe('empty');
  });

  // A refused deletion without a message shows the same card-request-failed text as a request that
  // failed outright.
  it.each<[string, () => Promise<void>, () => string]>([
    ['a refusal', () => reply('deleteCard', { httpStatusCode: 200, success: false, userMessage: 'Card in use' }), () => 'Card in use'],
    ['a refusal without a message', () => reply('deleteCard', { httpStatusCode: 200 }), () => tr('card-request-failed')],
    ['a failed request', () => fail('deleteCard', new Error('Unable to retrieve products.')), () => tr('card-request-failed')],
  ])('%s leaves the sheet open and edit mode on, says why, and lets the delete be tapped again', async (_, answer, message) => {
    const { state, effects } = await loaded();
    state.toggleEditing();
    const close = vi.fn();
    void state.deleteCard(2, close);
    await answer();
    expect(close).not.toHaveBeenCalled();
    expect(effects.showAlert.mock.calls).toEqual([[message()]]);
    expect(state).toMatchObject({ isEditing: true, deleting: false });
    // Waits twice the reload delay, so a reload wrongly scheduled by the failed deletion would
    // have been sent by now.
    await vi.advanceTimersByTimeAsync(400);
    expect(sent('cards')).toHaveLength(1);
    void state.deleteCard(2, close);
    expect(sent('deleteCard')).toHaveLength(2);
  });

  it('a page that goes within the 200 ms after a deletion loads nothing', async () => {
    const { state } = await loaded();
    void state.deleteCard(2, vi.fn());
    await reply('deleteCard', { success: true });
    await vi.advanceTimersByTimeAsync(199);
    // Detaching 1 ms before the reload is due must cancel it or make it do nothing, so the count
    // stays at the first load.
    state.detach();
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('cards')).toHaveLength(1);
  });

  it('a deletion answered after the page went closes its sheet and loads nothing', async () => {
    const { state } = await loaded();
    state.toggleEditing();
    const close = vi.fn();
    void state.deleteCard(2, close);
    state.detach();
    await reply('deleteCard', { success: true });
    await vi.advanceTimersByTimeAsync(400);
    // Closing the sheet is the one effect that still happens after detach, so it isn't left
    // standing; the reload that normally follows a deletion is skipped.
    expect(close).toHaveBeenCalledTimes(1);
    expect(sent('cards')).toHaveLength(1);
  });
});
