/*
 * Checks how the device's name and build id are gathered, first through a source handed in by the
 * test, then through the real browser source with a stubbed navigator, and last through the bare
 * user-agent parsers. The chosen source and the browser's remembered answers are module state that
 * outlives a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/log';
import { buildIdFromUserAgent, DeviceInfo, forgetDeviceAnswersForTests, modelFromUserAgent, setDeviceSourceForTests, webDeviceSource } from './DeviceInfo';

// Passing null puts webDeviceSource back, which the browser test relies on. The remembered answers
// must go too, or a later test would get them without asking its own navigator stub.
afterEach(() => {
  setDeviceSourceForTests(null);
  setLogSink(null);
  forgetDeviceAnswersForTests();
  vi.unstubAllGlobals();
});

describe('DeviceInfo.fetchDeviceInfo', () => {
  it('gives the build id, the marketing name and "Android"', async () => {
    setDeviceSourceForTests({
      marketingName: async () => 'Galaxy S23',
      buildId: async () => 'TP1A.220624.014',
    });
    expect(await DeviceInfo.fetchDeviceInfo()).toEqual({
      deviceId: 'TP1A.220624.014',
      marketingName: 'Galaxy S23',
      platform: 'Android',
    });
  });

  // The name is awaited before the build id, so a failing name ends the lookup before buildId is
  // called. Either way the caller sees the same fixed message, and the cause goes to the log.
  it.each(['marketingName', 'buildId'] as const)('turns a failing %s lookup into the one error', async (failing) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    setDeviceSourceForTests({
      marketingName: async () => (failing === 'marketingName' ? Promise.reject(new Error('no name')) : 'Pixel 7'),
      buildId: async () => (failing === 'buildId' ? Promise.reject(new Error('no build')) : 'X'),
    });
    await expect(DeviceInfo.fetchDeviceInfo()).rejects.toThrow(/^Error getting device information$/);
    expect(lines[0]).toMatch(/^Error getting device information: /);
  });
});

describe('the browser as the device source', () => {
  it('is asked once a page\'s life, however often the device is looked up; a failed answer is asked again', async () => {
    const ask = vi
      .fn<(hints: string[]) => Promise<{ model?: string; platform?: string; platformVersion?: string }>>()
      .mockRejectedValueOnce(new Error('busy'))
      .mockImplementation(async (hints) => (hints.includes('model') ? { model: 'Pixel 8' } : { platform: 'Android', platformVersion: '14.0.0' }));
    // This user agent has neither a usable model nor a Build/ part, so both lookups must put a
    // question to getHighEntropyValues.
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 10; K)', platform: 'Linux', userAgentData: { platform: 'Android', getHighEntropyValues: ask } });
    // The failed model question falls back to the user agent's reduced form, then the configured name.
    const first = await DeviceInfo.fetchDeviceInfo();
    expect(first.deviceId).toBe('Android 14.0.0');
    expect(await webDeviceSource.marketingName()).toBe('Pixel 8');
    for (let i = 0; i < 3; i++) expect(await DeviceInfo.fetchDeviceInfo()).toEqual({ deviceId: 'Android 14.0.0', marketingName: 'Pixel 8', platform: 'Android' });
    // The first fetch asks for 'model', which fails and is forgotten, then for 'platformVersion',
    // which is kept. The direct marketingName() call asks for 'model' again and keeps 'Pixel 8'.
    // The three fetches in the loop add no question.
    expect(ask.mock.calls.map(([hints]) => hints.join())).toEqual(['model', 'platformVersion', 'model']);
  });
});

describe('user-agent readers', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36', 'Pixel 7', 'TQ3A.230805.001'],
    ['Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36', 'SM-G973F', undefined],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', undefined, undefined],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', undefined, undefined],
  ])('%s', (ua, model, build) => {
    expect(modelFromUserAgent(ua)).toBe(model);
    expect(buildIdFromUserAgent(ua)).toBe(build);
  });
});
