// What index.html preloads for each first screen, as the build works it out of its chunks.
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { firstScreenHints } from '../vite.config';

function chunk(fileName: string, over: Partial<Rollup.OutputChunk> & { css?: string[] } = {}): Rollup.OutputChunk {
  const { css = [], ...rest } = over;
  return {
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  } as unknown as Rollup.OutputChunk;
}

describe('first screen hints of a build', () => {
  it("list each screen's chunks beyond the entry's, with their styles and start-up's own code", () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', { isEntry: true, imports: ['assets/web.js'] }),
        chunk('assets/web.js'),
        chunk('assets/BottomTabBar.js', {
          isDynamicEntry: true,
          facadeModuleId: '/app/src/shell/BottomTabBar.tsx',
          imports: ['assets/DataRing.js', 'assets/web.js'],
          css: ['assets/BottomTabBar.css'],
        }),
        chunk('assets/DataRing.js', { imports: ['assets/usePager.js'], css: ['assets/DataRing.css'] }),
        chunk('assets/usePager.js'),
        chunk('assets/Onboarding.js', { isDynamicEntry: true, facadeModuleId: '/app/src/shell/Onboarding.tsx', imports: ['assets/usePager.js'] }),
        chunk('assets/MyeSim.js', { isDynamicEntry: true, facadeModuleId: '/app/src/esims/MyeSim.tsx' }),
        chunk('assets/layerViews.js', { isDynamicEntry: true, facadeModuleId: '/app/src/platform/ui/layerViews.tsx', imports: ['assets/usePager.js'] }),
      ].map((c) => [c.fileName, c]),
    );
    const hints = firstScreenHints(bundle, '/base/');
    // The screen's own chunks, then what start-up loads beside any screen.
    expect(hints.tabs?.scripts).toEqual([
      '/base/assets/BottomTabBar.js',
      '/base/assets/DataRing.js',
      '/base/assets/usePager.js',
      '/base/assets/layerViews.js',
    ]);
    expect(hints.tabs?.styles).toEqual(['/base/assets/BottomTabBar.css', '/base/assets/DataRing.css']);
    expect(hints.onboarding?.scripts).toEqual(['/base/assets/Onboarding.js', '/base/assets/usePager.js', '/base/assets/layerViews.js']);
    expect(Object.keys(hints).sort()).toEqual(['onboarding', 'tabs']);
  });
});
