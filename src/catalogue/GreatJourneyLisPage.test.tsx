/*
 * Covers the region list page in its three outcomes: a filled list, an empty one, and a failed
 * load followed by a retry. The endpoint and the navigator are spied on, so each test decides the
 * reply before mounting and reads the opened page from the arguments of `push`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { GetRegionListEndpoint } from '../backend/endpoints/country';
import { appNavigator } from '../platform/ui/navigator';
import { GreatJourneyLisPage } from './GreatJourneyLisPage';
import type { ProductsListProps } from './ProductsList';
import { en, mountPage, pushedProps, storeNotice, catalogueTestSetup } from '../testing/pageTestKit';

catalogueTestSetup();

let regions: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // No reply is set here; each test has to give one before it mounts the page, because the load
  // starts with the mount.
  regions = vi.spyOn(GetRegionListEndpoint, 'getRegionLists');
  push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('GreatJourneyLisPage', () => {
  it('lists the regions with their chips; a card opens the region without any notice check', async () => {
    regions.mockResolvedValue([
      { region: 2, title: 'Europe', color: '#1E6BFF', countryText: '18 countries' },
      { region: 5, countryText: 'Worldwide' },
    ]);
    // Place 5 is the one that stops a tap on the country list; with it stored, both cards here
    // must still open.
    for (const place of [3, 4, 5, 7]) storeNotice(place);
    mountPage(<GreatJourneyLisPage />);
    expect(screen.getByRole('heading', { name: en('great-journey-title') })).toBeInTheDocument();
    const chips = await screen.findAllByTestId('region-chip');
    // The colour comes out in lower case with full opacity added, #1E6BFF as #1e6bffff, and a
    // region without a colour gets opaque black.
    expect(chips.map((c) => [c.textContent, c.style.background])).toEqual([
      ['18 countries', '#1e6bffff'],
      ['Worldwide', '#000000ff'],
    ]);
    fireEvent.click(screen.getByText('Europe').closest('button')!);
    fireEvent.click(screen.getByText('Worldwide').closest('button')!);
    expect(push.mock.calls.map((call: unknown[]) => pushedProps<ProductsListProps>(call))).toEqual([
      { title: 'Europe', region: 2 },
      { title: '', region: 5 },
    ]);
    expect(screen.queryByTestId('warning-sheet')).toBeNull();
  });

  it('ends its loading with an empty list for an empty reply', async () => {
    regions.mockResolvedValue([]);
    mountPage(<GreatJourneyLisPage />);
    // A missing spinner alone could also mean a failure, so the empty list is checked next.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('list')).toBeEmptyDOMElement();
  });

  it('offers a retry instead of spinning for ever after a failed load', async () => {
    // The first call fails and later ones succeed, so Caucasus can appear only through the retry.
    regions.mockRejectedValueOnce(new Error('Unable to retrieve products.')).mockResolvedValue([{ region: 1, title: 'Caucasus' }]);
    mountPage(<GreatJourneyLisPage />);
    fireEvent.click(await screen.findByRole('button', { name: en('try-again') }));
    expect(await screen.findByText('Caucasus')).toBeInTheDocument();
    expect(regions).toHaveBeenCalledTimes(2);
  });
});
