import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTextMeasurerForTests } from '../../shell/Constants';
import { isWideName } from './HomeSearch';

afterEach(() => setTextMeasurerForTests(null));

describe('a result name wider than its room', () => {
  it.each([
    // name, width the typeface gives it, room → wide
    ['Georgia', 300, 220, false], // too short to be that wide: never measured
    ['United Arab Emirates', 230, 220, true],
    ['Bosnia and Herzegovina', 200, 220, false],
    ['სამხრეთ აფრიკის რესპუბლიკა', 260, 220, true],
  ])('%j measuring %i px in %i px: %s', (name, width, room, wide) => {
    const measure = vi.fn(() => width);
    setTextMeasurerForTests(measure);
    expect(isWideName(name, room)).toBe(wide);
    expect(measure).toHaveBeenCalledTimes(name.length * 14 * 1.25 <= room ? 0 : 1);
    // A name is measured once.
    isWideName(name, room);
    expect(measure.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
