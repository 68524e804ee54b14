// The offline help page as a user meets it: the stored networks, "see all" and the instruction pager.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPreferences, SettingsKey } from '../backend/core/MySharedPreferences';
import type { OfflineHelpModel } from '../backend/models/esim';
import { en, mountApp, useEnglish } from '../testing/appTestKit';
import { getPreferences } from '../platform/preferences';
import { OfflineHelp } from './OfflineHelp';

// Sheets load their code on first use: a busy machine may take a while.
const SLOW = { timeout: 5000 };

/**
 * Without a speed the key is left out altogether, as in a stored record that has none.
 */
const net = (i: number, speed?: string) => ({ name: `Net ${i}`, ...(speed === undefined ? {} : { speed }) });
const region = (i: number, networks = 2) => ({
  countryName: `Country ${i}`,
  translatedName: `Country ${i}`,
  flagUrl: `https://flags.test/${i}.svg`,
  networks: Array.from({ length: networks }, (_, j) => net(j + 1)),
});

/**
 * Stores the record before mounting, because the page reads storage just once, on mount. Without a
 * record, storage is left as the test prepared it.
 */
async function showWith(record: OfflineHelpModel | undefined) {
  if (record) await new MySharedPreferences().setOfflineHelpModel(record);
  mountApp(<OfflineHelp />);
  return screen.findByTestId('offline-help', {}, SLOW);
}

beforeEach(useEnglish);
afterEach(() => vi.useRealTimers());

describe('the stored networks', () => {
  it('6 networks and 2 countries: 2 country rows, 4 network cards; "see all" lists all 6 networks', async () => {
    const networks = [net(1, '3G/4G/5G'), net(2, 'LTE'), net(3), net(4, '4G'), net(5, '4G'), net(6, '4G')];
    const help = await showWith({ networks, regionNetworks: [region(1), region(2)], activeSim: true });
    expect(await within(help).findAllByTestId('offline-region', {}, SLOW)).toHaveLength(2);
    const cards = within(help).getAllByTestId('offline-network');
    // `textContent` runs the name and speed tag together: "Net 15G" is "Net 1" plus "5G", the tag
    // made from "3G/4G/5G". Net 3 has no speed and so shows only its name, and Nets 5 and 6 fall
    // past the limit of four.
    expect(cards.map((c) => c.textContent)).toEqual(['Net 15G', 'Net 2LTE', 'Net 3', 'Net 44G']);
    fireEvent.click(within(help).getByRole('button', { name: en('see_all') }));
    const sheet = await screen.findByTestId('country-networks', {}, SLOW);
    // Six networks exceed the limit of four, so the button opens the networks sheet, not the
    // countries.
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(6);
  });

  it('no networks and 5 countries: 4 rows; "see all" opens the countries with all 5', async () => {
    const help = await showWith({ networks: [], regionNetworks: [1, 2, 3, 4, 5].map((i) => region(i)), activeSim: true });
    // Finding the rows first also waits for the stored record, so the check for no cards that
    // follows isn't met just because nothing has loaded.
    expect(await within(help).findAllByTestId('offline-region', {}, SLOW)).toHaveLength(4);
    expect(within(help).queryAllByTestId('offline-network')).toHaveLength(0);
    fireEvent.click(within(help).getByRole('button', { name: en('see_all') }));
    const sheet = await screen.findByTestId('region-networks', {}, SLOW);
    expect(within(sheet).getByText('Country 5')).toBeInTheDocument();
  });

  it('a country with 5 networks names the first 3; with 3, all of them', async () => {
    const help = await showWith({ networks: [], regionNetworks: [region(1, 5), region(2, 3)], activeSim: true });
    const [five, three] = await within(help).findAllByTestId('offline-region', {}, SLOW);
    expect(five).toHaveTextContent('Country 1Net 1Net 2Net 3');
    expect(three).toHaveTextContent('Country 2Net 1Net 2Net 3');
    // Two countries and no networks are both within the limit of four. The five networks inside
    // one country don't count towards "see all".
    expect(within(help).queryByRole('button', { name: en('see_all') })).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['a record that does not decode', '{"networks": 3}'],
  ])('%s: no rows, no cards, no "see all"', async (_, text) => {
    // Writes raw text under the settings key, going around `setOfflineHelpModel`, because the
    // typed setter wouldn't accept a record of this shape.
    if (text) await (await getPreferences()).set(SettingsKey.offlineHelp, text);
    const help = await showWith(undefined);
    // Lets pending promise work run before the checks. They look for things that are absent and
    // would pass at once if made before the read had a chance to finish.
    await act(async () => {});
    expect(within(help).queryAllByTestId('offline-region')).toHaveLength(0);
    expect(within(help).queryAllByTestId('offline-network')).toHaveLength(0);
    expect(within(help).queryByRole('button', { name: en('see_all') })).toBeNull();
  });
});

describe('the instruction pager', () => {
  /** The press shrinks the button for 150 ms and lets it grow back for 150 ms; then the instruction shows. */
  async function openInstruction() {
    const help = await showWith(undefined);
    // Switched on only after the page has been found, since that search waits on timers itself.
    // The press that follows then runs entirely on fake time.
    vi.useFakeTimers();
    const button = within(help).getByRole('button', { name: en('instruction') });
    fireEvent.click(button);
    expect(button.style.transform).toBe('scale(0.95)');
    // Checks each side of the boundary: still small at 149 ms, growing back at 150. The second
    // half starts its own 150 ms, so the instruction shows 300 ms after the click.
    await act(() => vi.advanceTimersByTimeAsync(149));
    expect(button.style.transform).toBe('scale(0.95)');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(button.style.transform).toBe('scale(1)');
    await act(() => vi.advanceTimersByTimeAsync(149));
    expect(screen.queryByTestId('offline-instruction')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    return screen.getByTestId('offline-instruction');
  }

  it('opens after the press; "back" on the first step closes it', async () => {
    const pager = await openInstruction();
    expect(within(pager).getByText(en('open_settings'))).toBeInTheDocument();
    fireEvent.click(within(pager).getByRole('button', { name: en('back') }));
    // Closing brings back the help view with its button, which the next check relies on.
    expect(screen.queryByTestId('offline-instruction')).toBeNull();
    expect(screen.getByRole('button', { name: en('instruction') })).toBeInTheDocument();
  });
});
