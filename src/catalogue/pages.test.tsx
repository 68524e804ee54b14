import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { lazyPage } from './pages';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

describe('pages on demand', () => {
  it('fetch their code once, ahead of the push or with it', async () => {
    const load = vi.fn(async () => Page);
    const OnDemand = lazyPage(load);
    OnDemand.preload();
    OnDemand.preload();
    render(<OnDemand title="Destinations" />);
    expect(await screen.findByRole('heading', { name: 'Destinations' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload that fails leaves the push to fetch the code again', async () => {
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const OnDemand = lazyPage(load);
    OnDemand.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    render(<OnDemand title="Destinations" />);
    expect(await screen.findByRole('heading', { name: 'Destinations' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
