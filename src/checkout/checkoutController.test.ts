// The pay flows with fake timers: each road of the bank gateway and the card-payment SDK, the
// order poll, the refusal and the change of method, and what every failure leaves open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, TransportError } from '../backend/core/request';
import { DecodeError } from '../backend/core/json';
import { SettingManager } from '../shell/SettingManager';
import type { WebPaymentResult } from './checkoutController';
import { withReplyStatus } from '../backend/core/request';
import { afterPurchase, expectPurchasePage, expectStoppedBefore, harness, methods, PAID, REFUSED, WAITING } from '../testing/checkoutTestKit';
import { FlowRunner } from './flowRunner';

beforeEach(() => {
  vi.useFakeTimers();
  // The SettingManager instance is shared by the tests, so a pending order left by one would leak
  // into the next without this reset.
  SettingManager.instance.pendingOrder = {};
  SettingManager.instance.hasPendingOrder = false;
});
afterEach(() => vi.useRealTimers());

describe('the bank gateway', () => {
  it('a saved card charged at once: the pay body, polls 1.2 s apart, updates, then the purchase-success page', async () => {
    // The replies are handed out in order, one for each poll: two without news, then the paid one.
    const h = harness({ orders: [WAITING, WAITING, PAID] });
    // A pending order is planted so that the check at the end can show that the purchase cleared
    // it.
    SettingManager.instance.pendingOrder = { orderId: 9001 };
    SettingManager.instance.hasPendingOrder = true;
    await h.load();
    const done = h.c.onPayPressed();
    // The pay request and the first poll need no time to pass. The 1.2 s wait comes after a poll
    // without news, not before the first.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.filter((c) => c.startsWith('order'))).toHaveLength(1);
    // The page stays covered while the order is polled.
    expect(h.openKinds()).toEqual(['loader']);
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.calls.filter((c) => c.startsWith('order'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls.filter((c) => c.startsWith('order'))).toHaveLength(2);
    await vi.runAllTimersAsync();
    await done;
    // The full log is compared, so an extra or reordered request fails too. Its first entry is the
    // method load, which is why other tests slice from 1.
    expect(h.calls).toEqual([
      'methods change=false',
      'pay {"cardId":11,"useBalance":false,"change":false,"orderId":9001}',
      'order 9001',
      'order 9001',
      'order 9001',
      ...afterPurchase(9001),
      'notify 0 9001',
    ]);
    expectPurchasePage(h);
    expect(h.s.paid).toBe(true);
    expect(SettingManager.instance.hasPendingOrder).toBe(false);
  });

  it('a top-up ends on the tab shell', async () => {
    // The esimId is what makes this order a top-up; the hand-off then carries no order id, unlike
    // 'purchase 9001'.
    const h = harness({}, { esimId: 301 });
    await h.load();
    await h.pay();
    expect(h.handOffs).toEqual(['top-up']);
  });

  it('the bank page paid: loader, poll of its order, 300 ms, hand-off', async () => {
    // The payRedirectUrl in the pay reply is what sends the flow to the web page, and the page's
    // result names the order to poll.
    const h = harness({ pay: { success: true, paymentId: 7001, payRedirectUrl: 'http://127.0.0.1:5080/bank/pay/7001' }, web: { kind: 'result', orderId: 9001 } });
    await h.load();
    h.tap('New card');
    await h.pay();
    // A new card has no id yet, so the pay body goes out without cardId.
    expect(h.calls.slice(1, 4)).toEqual(['pay {"useBalance":false,"change":false,"orderId":9001}', 'web http://127.0.0.1:5080/bank/pay/7001', 'order 9001']);
    expect(h.calls).toContain('notify 0 9001');
    expectPurchasePage(h);
  });

  it.each([
    ['left with back: no poll, no message', { kind: 'left' } as WebPaymentResult, []],
    ['a refused result address: no poll, a message', { kind: 'refused' } as WebPaymentResult, ['[payment-result-refused]']],
  ])('the bank page %s', async (_, web, alerts) => {
    // Leaving the page is the user's own choice and stays silent. A refused result address is
    // unexpected and gets a message, but neither may start a poll.
    const h = harness({ pay: { paymentId: 7001, payRedirectUrl: 'https://bank.example/pay' }, web });
    await h.load();
    h.tap('Bank card (web page)');
    await h.pay();
    expectStoppedBefore(h, 'order', alerts);
    // Usable again: a second pay goes out.
    await h.pay();
    expect(h.calls.filter((c) => c.startsWith('pay'))).toHaveLength(2);
  });

  it('opens no page for a redirect address that is not http(s)', async () => {
    // The address comes in a reply, so its scheme is checked before it is opened. The flow then
    // ends like a failed pay and shows the reply's userMessage.
    const h = harness({ pay: { paymentId: 7001, payRedirectUrl: 'javascript:alert(1)', userMessage: 'Bad page' } });
    await h.load();
    h.tap('New card');
    await h.pay();
    expectStoppedBefore(h, 'web', ['Bad page']);
  });
});

describe('the order poll', () => {
  it('asks 15 times without news, then says the payment is not confirmed', async () => {
    // One scripted reply is enough: the last one is repeated for each further poll.
    const h = harness({ orders: [WAITING] });
    await h.load();
    await h.pay();
    expect(h.calls.filter((c) => c.startsWith('order'))).toHaveLength(15);
    expect(h.alerts).toEqual(['[payment-not-confirmed]']);
    expect(h.openKinds()).toEqual([]);
    expect(h.handOffs).toEqual([]);
  });

  it('counts a failed poll request as no news', async () => {
    // The rejection uses up one of the 15 tries instead of ending the flow. The payment may have
    // gone through even when asking about it fails.
    const h = harness({ orders: [new Error('offline'), PAID] });
    await h.load();
    await h.pay();
    expect(h.calls.filter((c) => c.startsWith('order'))).toHaveLength(2);
    expect(h.handOffs).toEqual(['purchase 9001']);
  });

  it.each([
    ['showPaymentChange false', { showPaymentChange: false }],
    ['showPaymentChange absent', {}],
  ])('stops at an error record (%s) and shows its message', async (_, extra) => {
    // An absent showPaymentChange has to act like false. Just a true value leads to the
    // payment-failed dialog; here the message is shown and polling stops after one request.
    const h = harness({ orders: [{ success: false, showErrorMessage: true, userMessage: 'Not available', ...extra }] });
    await h.load();
    await h.pay();
    expect(h.calls.filter((c) => c.startsWith('order'))).toHaveLength(1);
    expect(h.alerts).toEqual(['Not available']);
    expect(h.openKinds()).toEqual([]);
  });

  it('hands off even when the updates after a paid order fail', async () => {
    // The order is already paid when the updates run, so their failure must not keep the user from
    // the purchase page.
    const h = harness({ notifyFails: true });
    await h.load();
    await h.pay();
    expectPurchasePage(h);
  });
});

describe('the order poll without news, step by step', () => {
  it('15 requests, each 1.2 s after the answer before, then the give-up text with every dialog closed', async () => {
    const h = harness({ orders: [WAITING] });
    await h.load();
    const done = h.c.onPayPressed();
    const polls = () => h.calls.filter((c) => c.startsWith('order')).length;
    await vi.advanceTimersByTimeAsync(0);
    // Poll n goes out at (n - 1) × 1.2 s. The 14 rounds end at 16.8 s, as the 15th request is
    // made.
    for (let n = 1; n < 15; n++) {
      expect(polls()).toBe(n);
      expect(h.openKinds()).toEqual(['loader']);
      await vi.advanceTimersByTimeAsync(1199);
      expect(polls()).toBe(n);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(polls()).toBe(15);
    // The last request is followed by a full wait too, so the give-up text comes at 15 × 1.2 = 18
    // s and not right after the 15th answer.
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(15);
    expect(h.alerts).toEqual(['[payment-not-confirmed]']);
    expect(h.openKinds()).toEqual([]);
    // Running whatever timers remain shows that no 16th request was still scheduled.
    await vi.runAllTimersAsync();
    await done;
    expect(polls()).toBe(15);
    expect(h.handOffs).toEqual([]);
    expect(h.calls.filter((c) => c.startsWith('pay'))).toHaveLength(1);
  });
});

describe('a refused method', () => {
  it('leaves only the payment-failed dialog; "change payment" reloads with change and the next pay sends it', async () => {
    // The two replies serve two payments: the first poll refuses the chosen card, and the poll
    // after the second pay confirms.
    const h = harness({ orders: [REFUSED, PAID] });
    await h.load();
    h.tap('**** 1881');
    await h.pay();
    // The loader has to be closed before this dialog opens, or it would still be in the list and
    // cover the choice.
    expect(h.openKinds()).toEqual(['paymentFailed']);
    expect(h.alerts).toEqual([]);

    // The callback closes the dialog and starts the reload itself; the timers are run so that the
    // new list has arrived before the checks.
    h.failed().onChangePayment();
    await vi.runAllTimersAsync();
    expect(h.openKinds()).toEqual([]);
    expect(h.calls).toContain('methods change=true');
    // The declined card is gone and nothing stale is chosen.
    expect(h.s.paymentMethods.map((m) => m.name)).not.toContain('**** 1881');
    expect(h.s.methodSelected).toBe(false);
    expect(h.s.changePayment).toBe(true);

    h.tap('**** 4242');
    await h.pay();
    // The log holds both pay requests, so the last is picked. It carries change: true for the same
    // order 9001, which tells the server that the method is being replaced.
    expect(h.calls.filter((c) => c.startsWith('pay')).at(-1)).toBe('pay {"cardId":11,"useBalance":false,"change":true,"orderId":9001}');
    expect(h.handOffs).toEqual(['purchase 9001']);
  });

  it('its close button closes it and nothing else', async () => {
    const h = harness({ orders: [REFUSED] });
    await h.load();
    await h.pay();
    // Closing is not a change of method: without the reload, the list and the change flag stay as
    // they were.
    h.failed().onClose();
    expect(h.openKinds()).toEqual([]);
    expect(h.calls).not.toContain('methods change=true');
  });
});

describe('the card-payment SDK', () => {
  it('a new card: start with the payment id, the sheet with the secret, then the poll', async () => {
    // The provider is set twice, in the scripted server replies and in the page's own parameters,
    // so the two agree.
    const h = harness({ provider: 3 }, { paymentProvider: 3 });
    await h.load();
    h.tap('New card');
    await h.pay();
    // The order is fixed by what each step needs: the start request takes the payment id from the
    // pay reply, and the sheet takes the secret from the start reply.
    expect(h.calls.slice(1, 5)).toEqual(['pay {"useBalance":false,"change":false,"orderId":9001}', 'start 7001', 'sheet pi_1_secret_x', 'order 9001']);
    expectPurchasePage(h);
  });

  it('a cancelled sheet ends the flow without a poll or a message', async () => {
    // The sheet answers false both for a cancel and for a failure, so the flow can't tell them
    // apart and ends without a message.
    const h = harness({ provider: 3, sheet: false }, { paymentProvider: 3 });
    await h.load();
    h.tap('New card');
    await h.pay();
    expectStoppedBefore(h, 'order', []);
  });

  it.each([
    ['no payment id: no start request', { pay: { success: true, userMessage: 'No payment' } }, ['pay'], ['No payment']],
    ['an empty secret: no sheet', { start: { secret: '' } }, ['pay', 'start'], ['[payment-start-failed]']],
  ])('%s', async (_, script, kinds, alerts) => {
    // Each missing piece stops the flow one step earlier or later: without an id there is no start
    // request, and with an empty secret the start is made but no sheet opens.
    const h = harness({ provider: 3, ...script }, { paymentProvider: 3 });
    await h.load();
    h.tap('New card');
    await h.pay();
    // Reduced to the first word of each entry, so the check is about which steps ran and not about
    // their arguments.
    expect(h.calls.slice(1).map((c) => c.split(' ')[0])).toEqual(kinds);
    expect(h.alerts).toEqual(alerts);
    expect(h.openKinds()).toEqual([]);
  });

  it('a saved card: no sheet, the poll when the charge went through, a message when it did not', async () => {
    // A saved card is charged by the pay request itself, so nothing is left for the sheet to do
    // and the poll follows directly.
    const ok = harness({ provider: 3 }, { paymentProvider: 3 });
    await ok.load();
    await ok.pay();
    expect(ok.calls.slice(1, 3)).toEqual(['pay {"cardId":11,"useBalance":false,"change":false,"orderId":9001}', 'order 9001']);

    // With success false there is no charge to wait for, so a poll would run out its tries for
    // nothing.
    const no = harness({ provider: 3, pay: { success: false, userMessage: 'Card not found' } }, { paymentProvider: 3 });
    await no.load();
    await no.pay();
    expectStoppedBefore(no, 'order', ['Card not found']);
  });
});

describe('taps and failures', () => {
  it('sends one pay request for a double tap', async () => {
    const h = harness();
    await h.load();
    const first = h.c.onPayPressed();
    // Started before the first call has settled. It has to return false at once, without queueing
    // a payment to run after the first.
    const second = h.c.onPayPressed();
    await vi.runAllTimersAsync();
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(h.calls.filter((c) => c.startsWith('pay'))).toHaveLength(1);
  });

  // Only a request that never got an answer asks the user to check the connection.
  it.each([
    ['that lost its connection', new TransportError('Failed to fetch'), 'payment-request-failed'],
    ['that the server answered with a failing status', new ApiError('Unable to retrieve products.'), 'payment-server-failed'],
    ['whose reply does not decode', new DecodeError('not JSON'), 'payment-server-failed'],
    ['that failed in the app itself', new TypeError("Cannot read properties of undefined (reading 'x')"), 'payment-flow-failed'],
  ])('a pay request %s closes what it opened, says what happened, and the page can pay again', async (_, error, key) => {
    // The class of the error picks the text: no answer, a failing or unreadable answer, and a
    // fault within the app have three different keys. The raw error text is not shown.
    const h = harness({ pay: error });
    await h.load();
    h.tap('Bank card (web page)');
    await h.pay();
    // Sorted because this check is about both barriers being closed, not about which went first.
    expect(h.closedKinds.sort()).toEqual(['loader', 'spinner']);
    expect(h.openKinds()).toEqual([]);
    expect(h.alerts).toEqual([`[${key}]`]);
    expect(h.c.runner.isRunning).toBe(false);
  });

  it('a failed method load is marked for a retry', async () => {
    const h = harness();
    // Rejects one call, so the second load below reaches the normal reply and can clear the
    // failure mark.
    vi.mocked(h.api.getPaymentMethods).mockRejectedValueOnce(new Error('Unable to decode JSON response.'));
    await h.load();
    expect(h.s.methodsFailed).toBe(true);
    await h.load();
    expect(h.s.methodsFailed).toBe(false);
    expect(h.s.paymentMethods).toHaveLength(4);
  });

  it('a paid page takes no second payment', async () => {
    const h = harness();
    await h.load();
    await h.pay();
    // False means that the tap was ignored. A finished flow has released the runner, so it is the
    // paid mark that must stop this one.
    expect(await h.pay()).toBe(false);
    expect(h.calls.filter((c) => c.startsWith('pay'))).toHaveLength(1);
  });
});

describe('the flow runner', () => {
  function runner() {
    const open: string[] = [];
    // The list stands for the dialogs on screen, and close removes the newest of its kind. If that
    // kind is gone, the index is -1 and splice takes the last entry, so a double close would
    // remove somebody else's and be noticed.
    const dialog = (kind: string) => {
      open.push(kind);
      return { close: () => void open.splice(open.lastIndexOf(kind), 1) };
    };
    const onGift = vi.fn();
    const r = new FlowRunner(
      { openSpinner: () => dialog('spinner'), openLoader: () => dialog('loader'), openPaymentFailed: () => dialog('failed') },
      { onGift },
    );
    return { r, open, onGift };
  }

  it('closes only what the flow opened, newest first, and nothing more', async () => {
    const { r, open } = runner();
    // Put there outside the flow, so the runner has no handle for it and must leave it alone.
    open.push('alert of someone else');
    await r.run(async (flow) => {
      flow.spinner();
      flow.loader(false);
      flow.closeTop();
      expect(open).toEqual(['alert of someone else', 'spinner']);
      flow.closeTop();
      // One call more than the flow has open dialogs: with its own stack empty, closeTop must do
      // nothing.
      flow.closeTop();
    });
    expect(open).toEqual(['alert of someone else']);
  });

  it('turns a loader to the gift kind after 3 s, unless it closed before', async () => {
    const { r, onGift } = runner();
    await r.run(async (flow) => {
      flow.loader(true);
      await vi.advanceTimersByTimeAsync(2999);
      // Closing 1 ms before the 3 s are up has to cancel the timer too, or the gift change would
      // fire with no loader on screen.
      flow.closeTop();
    });
    // Goes well past the moment when the first loader's timer would have fired.
    await vi.advanceTimersByTimeAsync(3000);
    expect(onGift).not.toHaveBeenCalled();
    // The same runner is used again, so a timer left from the first flow would show up as an extra
    // call here.
    const run = r.run(async (flow) => {
      flow.loader(true);
      await vi.advanceTimersByTimeAsync(2999);
      expect(onGift).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onGift).toHaveBeenCalledTimes(1);
    });
    await run;
    expect(onGift).toHaveBeenCalledTimes(1);
  });

  it('closes the barriers of a flow that throws', async () => {
    const { r, open } = runner();
    // The await resolves although the flow throws: run takes the error in and still closes the
    // barriers, so a caller needs no catch of its own.
    await r.run(async (flow) => {
      flow.spinner();
      flow.loader(false);
      throw new Error('boom');
    });
    expect(open).toEqual([]);
    expect(r.isRunning).toBe(false);
  });
});

describe('the pay panel follows the running flow', () => {
  /** What the wallet buttons read at each redraw the state asks for. */
  function redraws(h: ReturnType<typeof harness>) {
    const seen: boolean[] = [];
    // walletUsable is read inside the notification, as a redraw would read it. A flow that ends
    // without notifying would leave false as the last reading, although the value itself had
    // changed.
    h.s.subscribe(() => seen.push(h.c.walletUsable));
    return seen;
  }

  it.each([
    ['a refused pay request', { pay: { success: false, userMessage: 'Refused' } }, ['Refused']],
    ['a refused wallet request', { pay: { success: true, token: 'w' }, google: { success: false, userMessage: 'Bad token' } }, ['Bad token']],
    ['the payment-failed dialog', { pay: { success: true, token: 'w' }, orders: [REFUSED] }, []],
  ])('after %s the last redraw shows the wallet button usable again', async (_, script, alerts) => {
    // The card list is empty and Google Pay is the one merchant, so the wallet is the method under
    // test. The three scripts stop the flow at the pay request, at the wallet request and at the
    // poll.
    const h = harness({ methods: { ...methods([]), merchants: [{ id: 2, name: 'Google Pay' }] }, ...script });
    await h.load();
    h.tap('Google Pay');
    // Subscribed after the tap, so the readings come from the payment and not from choosing the
    // row.
    const seen = redraws(h);
    const result = { paymentMethodData: { info: { cardNetwork: 'MASTERCARD' }, tokenizationData: { token: '{"signature":"s"}' } } };
    const done = h.c.onGooglePayResult(result);
    // Checked before any timer or promise has run: the button must be blocked in the same tick in
    // which the flow starts.
    expect(seen.at(-1)).toBe(false);
    await vi.runAllTimersAsync();
    // True means that the flow was run, not that the order was paid; these three cases end without
    // a payment.
    expect(await done).toBe(true);
    expect(h.alerts).toEqual(alerts);
    expect(seen.at(-1)).toBe(true);
  });

  it('tells of a start and an end of every flow, also one that throws', async () => {
    const changes: boolean[] = [];
    const dialog = () => ({ close: () => {} });
    // onGift is left out here, and onRunningChange in the runner above: a caller gives just the
    // callbacks it needs.
    const r = new FlowRunner(
      { openSpinner: dialog, openLoader: dialog, openPaymentFailed: dialog },
      { onRunningChange: (running) => changes.push(running) },
    );
    await r.run(async () => {});
    await r.run(async () => {
      throw new Error('boom');
    });
    // The pairs must alternate. A missing false after the throw would leave the pay panel blocked
    // for good.
    expect(changes).toEqual([true, false, true, false]);
  });
});

describe('order poll replies with an error status', () => {
  it.each([
    ['a 500 that says success', 500, { httpStatusCode: 200, success: true, orderId: 9001 }],
    ['a 502 that says stop', 502, { showErrorMessage: true, userMessage: 'Bad gateway' }],
    ['a 404 that asks for another method', 404, { showPaymentChange: true }],
  ])('%s is no news: the poll goes on to the real answer', async (_, status, body) => {
    // The reply's HTTP status outranks its body, so even a body that says success under a 500 is
    // not believed. The error, the waiting and the paid reply then make three polls.
    const h = harness({ orders: [withReplyStatus(body, status), withReplyStatus({ ...WAITING }, 200), withReplyStatus({ ...PAID }, 200)] });
    await h.load();
    await h.pay();
    expect(h.calls.filter((c) => c.startsWith('order'))).toHaveLength(3);
    expect(h.alerts).toEqual([]);
    expect(h.openKinds()).toEqual([]);
    expect(h.handOffs).toEqual(['purchase 9001']);
  });

  it('15 error replies end as not confirmed, never as paid', async () => {
    // The 503 repeats for each try, so its success: true is read 15 times and must not count once.
    const h = harness({ orders: [withReplyStatus({ success: true }, 503)] });
    await h.load();
    await h.pay();
    expect(h.calls.filter((c) => c.startsWith('order'))).toHaveLength(15);
    expect(h.alerts).toEqual(['[payment-not-confirmed]']);
    expect(h.handOffs).toEqual([]);
    expect(h.s.paid).toBe(false);
  });
});

describe('a method load that fails in any way', () => {
  it.each([
    ['a 500', withReplyStatus({ httpStatusCode: 500, success: false }, 500)],
    ['a 401', withReplyStatus({ httpStatusCode: 401, success: false, userMessage: 'Unauthorized' }, 401)],
    ['a 404 whose body reads like a list', withReplyStatus(methods(), 404)],
    ['a refusal in the body', withReplyStatus({ httpStatusCode: 404, success: false, userMessage: 'Not found' }, 200)],
    ['success false alone', { ...methods(), success: false }],
  ])('%s offers the retry, which then loads the list', async (_, reply) => {
    const h = harness();
    // Affects the first load alone. Two of the cases carry a complete list under a 404 or with
    // success false, so having methods in the body is not enough to accept a reply.
    vi.mocked(h.api.getPaymentMethods).mockResolvedValueOnce(reply as ReturnType<typeof methods>);
    await h.load();
    expect(h.s.methodsFailed).toBe(true);
    // Nothing from the failed reply is kept, so the page can't offer a method that came with a
    // refusal.
    expect(h.s.paymentMethods).toEqual([]);
    expect(h.s.canPay).toBe(false);
    await h.load();
    expect(h.s.methodsFailed).toBe(false);
    expect(h.s.paymentMethods).toHaveLength(4);
    expect(h.s.canPay).toBe(true);
  });
});

describe('a free order', () => {
  it('whose box was unchecked before the methods came is checked again by the load', async () => {
    const h = harness({}, { isFree: true, price: 0 });
    let answer!: (v: ReturnType<typeof methods>) => void;
    // Keeps the method list pending, so the box can be changed while the load is still under way.
    vi.mocked(h.api.getPaymentMethods).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const load = h.load();
    // The box starts out checked, so one toggle clears it.
    h.s.toggleCompatibility();
    expect(h.s.compatibilityConfirmed).toBe(false);
    answer(methods());
    await load;
    // On a free order the load sets the box again; otherwise the earlier tap would leave canPay
    // false.
    expect(h.s.compatibilityConfirmed).toBe(true);
    // With a price of 0 no row has to be chosen, and canPay is true without one.
    expect(h.s.checkedRow).toBeUndefined();
    expect(h.s.canPay).toBe(true);
  });

  it('an order that is not free keeps the box as the user left it', async () => {
    const h = harness();
    // The same early toggle as above, but with a price to pay: the load must not overrule the
    // user, and the cleared box blocks paying even though the methods have loaded.
    h.s.toggleCompatibility();
    await h.load();
    expect(h.s.compatibilityConfirmed).toBe(false);
    expect(h.s.canPay).toBe(false);
  });
});
