// What index.html fetches with the entry and preloads for each first screen, as the build works it
// out of its chunks.
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { firstScreenHints, runAtOnce, startUpPreloads } from '../vite.config';

function chunk(fileName: string, over: Partial<Rollup.OutputChunk> & { css?: string[] } = {}): Rollup.OutputChunk {
  const { css = [], ...rest } = over;
  return {
    type: 'chunk',
    fileName,
    imports: [],
    dynamicImports: [],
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

describe('start-up preloads of a build', () => {
  // The entry imports the React runtime, then the app's start; the app's start imports a plugin's web form on demand.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', { isEntry: true, imports: ['assets/helpers.js'], dynamicImports: ['assets/client.js', 'assets/boot.js'] }),
      chunk('assets/helpers.js'),
      chunk('assets/client.js', { isDynamicEntry: true, facadeModuleId: '/app/node_modules/react-dom/client.js', imports: ['assets/helpers.js'] }),
      chunk('assets/boot.js', {
        isDynamicEntry: true,
        facadeModuleId: '/app/src/shell/boot.tsx',
        imports: ['assets/client.js', 'assets/shared.js'],
        dynamicImports: ['assets/web.js', 'assets/BottomTabBar.js'],
        css: ['assets/boot.css'],
      }),
      chunk('assets/shared.js', { css: ['assets/shared.css'] }),
      chunk('assets/web.js', { isDynamicEntry: true, facadeModuleId: '/app/node_modules/@capacitor/preferences/dist/esm/web.js' }),
      chunk('assets/BottomTabBar.js', {
        isDynamicEntry: true,
        facadeModuleId: '/app/src/shell/BottomTabBar.tsx',
        imports: ['assets/boot.js', 'assets/client.js', 'assets/DataRing.js'],
      }),
      chunk('assets/DataRing.js'),
    ].map((c) => [c.fileName, c]),
  );
  const links = startUpPreloads(bundle, '/base/').map((t) => t.attrs as Record<string, string | boolean>);

  it("fetch every chunk of start-up's steps with the entry, with their static imports and styles, and the plugins' web forms", () => {
    expect(links.filter((l) => l.rel === 'modulepreload').map((l) => l.href)).toEqual([
      '/base/assets/client.js',
      '/base/assets/boot.js',
      '/base/assets/shared.js',
      '/base/assets/web.js',
    ]);
    // Stylesheets, as the entry's own: the first screen after the splash must not wait for them.
    expect(links.filter((l) => l.rel === 'stylesheet').map((l) => l.href)).toEqual(['/base/assets/boot.css', '/base/assets/shared.css']);
    expect(links.every((l) => l.crossorigin === true)).toBe(true);
  });

  it("leave start-up's chunks out of the first screens' hints", () => {
    expect(firstScreenHints(bundle, '/base/').tabs?.scripts).toEqual(['/base/assets/BottomTabBar.js', '/base/assets/DataRing.js']);
  });

  it('compile at once what runs at once: start-up, the first screens and the plugins, not the pages that wait for a tap', () => {
    const withLater = {
      ...bundle,
      'assets/MyeSim.js': chunk('assets/MyeSim.js', { isDynamicEntry: true, facadeModuleId: '/app/src/esims/MyeSim.tsx', imports: ['assets/later.js'] }),
      'assets/later.js': chunk('assets/later.js'),
    };
    expect([...runAtOnce(withLater)].sort()).toEqual(
      ['BottomTabBar', 'DataRing', 'boot', 'client', 'helpers', 'index', 'shared', 'web'].map((n) => `assets/${n}.js`),
    );
  });
});
