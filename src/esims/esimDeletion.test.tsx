// A confirmed eSIM deletion counts as done only on a reply whose `success` is exactly true; every
// other reply leaves the eSIM and tells the user why.
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { withSandbox } from '../testing/sandboxHarness';
import { en, mountApp, useEnglish } from '../testing/appTestKit';
import { performConfirmedEsimDeletion } from './esimDeletion';

const h = withSandbox();

// The app is mounted last, once language and session are set; the alerts checked below are looked
// up in its rendered page.
beforeEach(async () => {
  await useEnglish();
  await h.signIn(101);
  mountApp();
});

/**
 * Reads the sandbox's own records, so the test sees what the server holds and not what the app
 * believes.
 */
const esimsOf101 = () => (h.sandbox.state.db.esims as { esimId?: number; userId?: number }[]).filter((e) => e.userId === 101).map((e) => e.esimId);

describe('a confirmed eSIM deletion', () => {
  it('is done when the server says success true: no alert, and the eSIM is gone', async () => {
    // Without this check the later absence of 301 would also pass if it had never existed.
    expect(esimsOf101()).toContain(301);
    await expect(performConfirmedEsimDeletion(301)).resolves.toBe(true);
    expect(esimsOf101()).not.toContain(301);
    expect(JSON.parse(h.last('/v1/Account/esim').body)).toEqual({ esimId: 301 });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // A null in the last column means the short failure text is expected. The HTTP 500 row shows
  // that a body claiming success does not outweigh a failed status.
  it.each<[string, { status?: number; body: string }, string | null]>([
    ['success false with a message', { body: '{"httpStatusCode":200,"success":false,"userMessage":"This eSIM is still in use"}' }, 'This eSIM is still in use'],
    ['success false without a message', { body: '{"httpStatusCode":409,"success":false}' }, null],
    ['no success at all', { body: '{"httpStatusCode":200,"userMessage":null}' }, null],
    ['success true under HTTP 500', { status: 500, body: '{"httpStatusCode":200,"success":true}' }, null],
  ])('is not done on a reply of %s: the alert says so', async (_, reply, message) => {
    h.sandbox.state.faults.push({ path: '/v1/Account/esim', method: 'DELETE', ...reply });
    await expect(performConfirmedEsimDeletion(301)).resolves.toBe(false);
    // A failed deletion is sent once and not repeated.
    expect(h.requests('/v1/Account/esim')).toHaveLength(1);
    // The alert is not awaited by the deletion, so the lookup has to wait for it.
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(message ?? en('esim-delete-failed'));
  });
});
