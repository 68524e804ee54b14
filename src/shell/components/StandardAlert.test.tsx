/*
 * Drives the alert as a page would: a UiHost with a navigator is mounted first, then showAlert is
 * called from outside React and the dialog is looked up on the screen. The promise it returns is
 * checked next to the dialog, since callers wait on it to learn that the alert has closed.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost } from '../../platform/ui/navigator';
import { UiHost } from '../../platform/ui/UiHost';
import { StandardAlert } from './StandardAlert';
import { tapBarrier, tick } from '../../testing/layerTaps';

beforeEach(() => {
  render(
    <UiHost>
      <NavigatorHost initial={<input aria-label="field" />} />
    </UiHost>,
  );
});

function open(message: string | null | undefined, title?: string | null) {
  let closed!: Promise<void>;
  // The braces keep the callback from returning the promise. If act received it, act would turn
  // asynchronous and wait for an alert that nobody has closed yet. The callback runs at once, so
  // closed is set before the return, which the "!" on its declaration tells the type checker.
  act(() => {
    closed = StandardAlert.showAlert(message, title);
  });
  return closed;
}

describe('StandardAlert', () => {
  it('shows the title, the message and one "OK" that closes it', async () => {
    const closed = open('Card declined', 'Payment');
    const alert = await screen.findByRole('alertdialog');
    expect(within(alert).getByRole('heading')).toHaveTextContent('Payment');
    expect(within(alert).getByText('Card declined')).toBeInTheDocument();
    const buttons = within(alert).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['OK']);
    fireEvent.click(buttons[0]!);
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  // An undefined title takes the parameter's default, while a null one gets past the default and
  // is caught by "??". Both must end as an empty text, not as the word "null".
  it.each([
    [undefined, undefined],
    [null, null],
    ['', ''],
  ])('shows empty texts for message %j and title %j, and still its "OK"', async (message, title) => {
    open(message, title);
    const alert = await screen.findByRole('alertdialog');
    expect(within(alert).getByRole('heading').textContent).toBe('');
    expect(alert.querySelector('p')?.textContent).toBe('');
    expect(within(alert).getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });

  it('stacks two alerts; each "OK" closes the topmost', async () => {
    open('first');
    open('second');
    // The lower alert is hidden from assistive technology while the upper one is open.
    await waitFor(() => expect(screen.getAllByRole('alertdialog', { hidden: true })).toHaveLength(2));
    // The upper alert is picked by its text, so the test does not depend on the order of the
    // dialogs in the page.
    const second = screen.getAllByRole('alertdialog', { hidden: true }).find((a) => a.textContent?.includes('second'))!;
    fireEvent.click(within(second).getByRole('button', { name: 'OK' }));
    // This query leaves out hidden elements, so it also proves that the lower alert is exposed to
    // assistive technology again once the upper one has gone.
    await waitFor(() => expect(screen.getAllByRole('alertdialog')).toHaveLength(1));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('first');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('shows a server message as plain text', async () => {
    open('<b>Bad</b> request');
    const alert = await screen.findByRole('alertdialog');
    expect(alert.querySelector('p')?.textContent).toBe('<b>Bad</b> request');
    expect(document.querySelector('b')).toBeNull();
  });

  it('closes on a tap outside', async () => {
    const closed = open('Try again');
    await screen.findByRole('alertdialog');
    await tick();
    tapBarrier('dialog');
    // No "OK" was pressed, yet the promise settles with the same undefined, so a caller cannot
    // tell the two ways of closing apart.
    await expect(closed).resolves.toBeUndefined();
  });
});
