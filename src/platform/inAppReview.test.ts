// The review stand-in: at most one prompt per run, a given rating handed to the sandbox.
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../testing/sandboxHarness';
import { sandboxInAppReview } from './inAppReview';

const h = withSandbox();

describe('the in-app review stand-in', () => {
  it.each([
    ['a rating reaches the sandbox', 4, [4]],
    ['"not now" sends nothing', undefined, []],
  ])('%s; a second request in the run shows nothing', async (_, rating, sent) => {
    let shown = 0;
    const review = sandboxInAppReview({ show: async () => (shown++, rating) });
    await review.requestReview();
    await review.requestReview();
    expect(shown).toBe(1);
    expect(h.sandbox.state.area('reviews', () => [] as number[])).toEqual(sent);
  });
});
