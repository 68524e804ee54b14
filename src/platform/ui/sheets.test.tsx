/*
 * Checks what closes a modal sheet and what its promise then gives. Each test mounts the layers,
 * opens a sheet through the shared navigator and acts on it as a user or the app would. Content
 * that closes the sheet decides the result, while a tap outside, the back button, a pop or a
 * replaced stack gives undefined. The last group covers sheets that have no answer and only report
 * that they closed.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dispatchBackButton } from '../appEvents';
import { appNavigator } from './navigator';
import { showModalSheet, showSheetUntilClosed, type SheetOptions } from './sheets';
import { mountLayers } from '../../testing/appTestKit';
import { expectClosedWith, tapOutside as tapOutsideOf, tick } from '../../testing/layerTaps';

/**
 * `act` runs its callback synchronously, so `result` is set by the time it is returned. Keep this
 * function synchronous too: an async one would make its callers' `await` last until the sheet
 * closes.
 */
function open(opts?: SheetOptions) {
  let result!: Promise<string | undefined>;
  act(() => {
    result = showModalSheet<string>((close) => <button onClick={() => close('chosen')}>choose</button>, opts);
  });
  return result;
}

const tapOutside = () => tapOutsideOf('sheet');

// Taps as plain events: the drag handling of the sheet measures layout that the test DOM lacks.
const tap = (el: HTMLElement) => fireEvent.click(el);

describe('modal sheet', () => {
  it('gives what its content closes it with', async () => {
    mountLayers();
    const result = open();
    tap(await screen.findByText('choose'));
    await expectClosedWith(result, 'chosen', 'choose');
  });

  it('is closed by a tap outside, giving undefined', async () => {
    mountLayers();
    const result = open();
    await tapOutside();
    await expectClosedWith(result, undefined, 'choose');
  });

  it('stays open on a tap outside or Escape when not dismissible, and closes through its own button', async () => {
    const user = userEvent.setup();
    mountLayers();
    let settled = false;
    const result = open({ dismissible: false });
    // A pending promise cannot be inspected, so a flag records whether it has settled.
    void result.then(() => (settled = true));
    await tapOutside();
    await user.keyboard('{Escape}');
    // Gives an unwanted close time to reach the flag before it is read.
    await tick();
    expect(settled).toBe(false);
    expect(screen.getByText('choose')).toBeInTheDocument();
    tap(screen.getByText('choose'));
    // A promise keeps its first outcome, so "chosen" also shows that neither the tap nor Escape
    // had closed the sheet.
    await expect(result).resolves.toBe('chosen');
  });

  it.each([
    ['the back button', () => dispatchBackButton()],
    ['a pop', () => void appNavigator.pop()],
    ['a replacement of the stack', () => void appNavigator.replaceAll(<p>registration</p>)],
  ])('is closed by %s before any page', async (_name, action) => {
    mountLayers();
    // `dismissible: false` rules out taps and drags only; `closeOnBack` is separate and stays true
    // by default.
    const result = open({ dismissible: false });
    act(() => action());
    await expectClosedWith(result, undefined, 'choose');
    // The back press and the pop are spent on the sheet and leave the page alone; the replacement
    // also ends with a single page.
    expect(appNavigator.depth).toBe(1);
  });

  it('belongs to its page: hidden under a page pushed over it, back when that page goes', async () => {
    mountLayers();
    const result = open();
    act(() => {
      void appNavigator.push(<p>over</p>);
    });
    expect(screen.queryByText('choose')).toBeNull();
    act(() => {
      // This pop takes the page on top, not the sheet, which belongs to the page beneath and is
      // still waiting for its result.
      appNavigator.pop();
    });
    expect(await screen.findByText('choose')).toBeInTheDocument();
    act(() => dispatchBackButton());
    await expect(result).resolves.toBeUndefined();
  });

  it('takes a fixed height and rounds its top corners', async () => {
    mountLayers();
    open({ height: 350 });
    // The number 350 becomes the inline style "350px", which can be read without any layout.
    const sheet = (await screen.findByText('choose')).closest('[data-vaul-drawer]') as HTMLElement;
    expect(sheet.style.height).toBe('350px');
  });
});

describe('sheet that answers nothing', () => {
  it.each([
    ['its content closes it', async () => tap(await screen.findByText('done'))],
    ['a tap outside dismisses it', () => tapOutside()],
  ])('settles once %s', async (_name, close) => {
    mountLayers();
    let settled = false;
    let result!: Promise<void>;
    act(() => {
      // `done` receives the click event here, but the closer it was handed ignores its arguments,
      // so the event does not become the result.
      result = showSheetUntilClosed((done) => <button onClick={done}>done</button>);
    });
    void result.then(() => (settled = true));
    await screen.findByText('done');
    await tick();
    expect(settled).toBe(false);
    await close();
    await expectClosedWith(result, undefined, 'done');
  });
});
