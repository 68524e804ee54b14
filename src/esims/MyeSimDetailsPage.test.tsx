import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appNavigator } from '../platform/ui/navigator';
import { dispatchBackButton } from '../platform/appEvents';
import { en, mountApp, useEnglish } from '../catalogue/home/sheets/sheetsTestKit';
import { MyeSimDetailsPage } from './MyeSimDetailsPage';

beforeEach(async () => {
  await useEnglish();
  mountApp();
});
afterEach(() => vi.useRealTimers());

const esim = { esimId: 7, flagUrl: 'https://cdn.example/ge.png', countryName: 'Georgia', iccid: '8999500000000007', lpa: 'LPA:1$secret$code' };

function openDetails() {
  const state: { result?: boolean; settled: boolean } = { settled: false };
  act(() => {
    void appNavigator
      .push<boolean>(<MyeSimDetailsPage esimId={7} esim={esim} networks={[{ name: 'Magti', speed: '5G' }]} regionNetworks={[]} />)
      .then((r) => {
        state.result = r;
        state.settled = true;
      });
  });
  return state;
}

async function askToDelete() {
  fireEvent.click(await screen.findByRole('button', { name: en('delete-esim') }));
  return screen.findByTestId('delete-esim-sheet');
}

describe('MyeSimDetailsPage (stand-in)', () => {
  it('shows the eSIM it was given, without its installation data', async () => {
    openDetails();
    expect(await screen.findByRole('heading', { name: en('details') })).toBeInTheDocument();
    expect(screen.getByText(/Georgia/)).toBeInTheDocument();
    expect(screen.getByText(/8999500000000007/)).toBeInTheDocument();
    expect(screen.getByText(/Magti 5G/)).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('secret');
  });

  it('closes with true 600 ms after the deletion is confirmed', async () => {
    const state = openDetails();
    const sheet = await askToDelete();
    expect(within(sheet).getByText(en('warning-esim'))).toBeInTheDocument();
    vi.useFakeTimers();
    fireEvent.click(within(sheet).getByRole('button', { name: en('delete') }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(599);
    });
    expect(state.settled).toBe(false);
    expect(appNavigator.depth).toBe(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(state).toEqual({ settled: true, result: true });
    expect(appNavigator.depth).toBe(1);
  });

  it('stays open after cancel; going back closes it with no result', async () => {
    const state = openDetails();
    const sheet = await askToDelete();
    vi.useFakeTimers();
    fireEvent.click(within(sheet).getByRole('button', { name: en('cancel') }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('delete-esim-sheet')).toBeNull();
    expect(state.settled).toBe(false);
    vi.useRealTimers();

    act(() => dispatchBackButton());
    await waitFor(() => expect(state.settled).toBe(true));
    expect(state.result).toBeUndefined();
  });

  it('going back before the 600 ms are over gives no result and nothing closes later', async () => {
    appNavigator.push(<p>under</p>);
    const state = openDetails();
    const sheet = await askToDelete();
    vi.useFakeTimers();
    fireEvent.click(within(sheet).getByRole('button', { name: en('delete') }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    act(() => dispatchBackButton());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(state).toEqual({ settled: true, result: undefined });
    expect(appNavigator.depth).toBe(2);
  });
});
