/*
 * Opens the warning sheet over the mounted app and follows its button: the sheet closes first,
 * then a single change to tab 0 comes 400 ms later, even after two clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import type { TabBarState } from '../../shell/TabBarState';
import { showWarningSheetReferral } from './WarningSheetReferral';

let tabs: TabBarState;
beforeEach(async () => {
  await useEnglish();
  tabs = mountApp();
});
afterEach(() => vi.useRealTimers());

describe('WarningSheetReferral', () => {
  it('says why, 350 high; "get_internet" closes it and selects the home tab 400 ms later, once', async () => {
    // Starts away from tab 0, so that the later selection is a real change.
    tabs.tabIndex = 3;
    let closed = false;
    act(() => {
      void showWarningSheetReferral().then(() => (closed = true));
    });
    const sheet = await screen.findByTestId('warning-sheet-referral');
    expect(within(sheet).getByText(en('referral_warning_title'))).toBeInTheDocument();
    expect((sheet.closest('[data-vaul-drawer]') as HTMLElement).style.height).toBe('350px');
    const seen: number[] = [];
    tabs.addListener(() => seen.push(tabs.tabIndex));

    // Faked only once the sheet has been found, so the test controls just the delay that follows
    // the click.
    vi.useFakeTimers();
    const button = within(sheet).getByRole('button', { name: en('get_internet') });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => {
      // One millisecond short of the delay: the sheet has closed, but no tab change may have been
      // seen.
      await vi.advanceTimersByTimeAsync(399);
    });
    expect(closed).toBe(true);
    expect(seen).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(seen).toEqual([0]);
    await act(async () => {
      // Leaves time for a second selection from the second click; none may come.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(seen).toEqual([0]);
  });
});
