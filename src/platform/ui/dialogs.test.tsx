/*
 * Opens dialogs, sheets and spinners over a mounted page and checks which gestures close them and
 * what their promises then give. Promises are created inside `act` and kept in outer variables, so
 * a test can act on the open layer before awaiting its result.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dispatchBackButton } from '../appEvents';
import { showDialog, showSpinnerDialog, withSpinnerDialog } from './dialogs';
import { appNavigator } from './navigator';
import { showModalSheet } from './sheets';
import { mountLayers } from '../../testing/appTestKit';
import { expectClosedWith, tapOutside as tapOutsideOf, tick } from '../../testing/layerTaps';

const tapOutside = () => tapOutsideOf('dialog');


/**
 * Makes "still open" testable: awaiting a pending dialog would hang, whereas the flag can be read
 * at any moment. It turns true on fulfilment only, not on rejection.
 */
function watch<T>(p: Promise<T>) {
  const state = { settled: false };
  void p.then(() => (state.settled = true));
  return state;
}

describe('dialog', () => {
  it('gives what its content closes it with, and undefined after a tap outside', async () => {
    const user = userEvent.setup();
    mountLayers();
    let first!: Promise<string | undefined>;
    // The block body keeps the dialog's promise from being returned to `act`, which would take it
    // for asynchronous work to wait for.
    act(() => {
      first = showDialog<string>((close) => <button onClick={() => close('ok')}>OK</button>);
    });
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await expect(first).resolves.toBe('ok');

    let second!: Promise<string | undefined>;
    act(() => {
      second = showDialog<string>(() => <p>message</p>);
    });
    await tapOutside();
    await expectClosedWith(second, undefined, 'message');
  });

  it('stays open on a tap outside when the barrier is not dismissible', async () => {
    const user = userEvent.setup();
    mountLayers();
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog(() => <p>promo</p>, { barrierDismissible: false });
    });
    const state = watch(result);
    await tapOutside();
    expect(state.settled).toBe(false);
    expect(screen.getByText('promo')).toBeInTheDocument();
    // `barrierDismissible: false` stops the tap, but `closeOnBack` keeps its default of true, and
    // Escape still ends this dialog, with undefined.
    await user.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it('over a sheet, a tap outside closes the dialog alone', async () => {
    mountLayers();
    let sheet!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      sheet = showModalSheet(() => <p>gift code</p>);
    });
    await tick();
    act(() => {
      dialog = showDialog(() => <p>alert</p>);
    });
    // The sheet's own promise is watched because the tap must settle only the topmost layer, the
    // dialog.
    const state = watch(sheet);
    await tapOutside();
    await expect(dialog).resolves.toBeUndefined();
    expect(state.settled).toBe(false);
    expect(screen.getByText('gift code')).toBeInTheDocument();
  });
});

describe('spinner dialog', () => {
  it('is not closed by a tap outside, Escape or the back button, only by its closer', async () => {
    const user = userEvent.setup();
    mountLayers();
    let close!: () => void;
    act(() => {
      close = showSpinnerDialog();
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await tapOutside();
    await user.keyboard('{Escape}');
    // The spinner has to absorb the back button as well: were it passed on, the page underneath
    // could be popped while work is running.
    act(() => dispatchBackButton());
    await tick();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('page')).toBeInTheDocument();

    // Closing twice must count once. The depth of 1 checked below is the page alone, so the second
    // call has removed nothing else.
    act(() => {
      close();
      close();
    });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(appNavigator.depth).toBe(1);
  });

  it('closes however the work behind it ends', async () => {
    mountLayers();
    let work!: Promise<unknown>;
    act(() => {
      // The spinner is closed in a `finally`, so the work's error reaches the caller unchanged.
      work = withSpinnerDialog(() => Promise.reject(new Error('Unable to retrieve products.')));
    });
    await expect(work).rejects.toThrow('Unable to retrieve products.');
    // The layer is opened with an exit time of 150 ms, so the indicator may outlast the rejection
    // for a moment.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});
