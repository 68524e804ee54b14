// What index.html preloads for each first screen and which code travels together, as the build works
// it out of its chunks.
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { chunkGroups, firstScreenHints, runAtOnce } from '../vite.config';

/**
 * Builds a Rollup output chunk with only the fields these tests give meaning to. `css` is taken
 * out of the overrides and stored as Vite's importedCss set; everything else is spread last, so it
 * replaces the defaults. A chunk with a facadeModuleId also lists that module in moduleIds, unless
 * the caller passes its own list.
 */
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
    moduleIds: rest.facadeModuleId ? [rest.facadeModuleId] : [],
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
    // For the tabs, BottomTabBar imports DataRing and web, and DataRing imports usePager, so the
    // walk has to follow imports of imports. web.js drops out because the entry already imports
    // it.
    const hints = firstScreenHints(bundle, '/base/');
    // The screen's own chunks, then (once they are in) what start-up loads beside any screen.
    expect(hints.tabs?.scripts).toEqual(['/base/assets/BottomTabBar.js', '/base/assets/DataRing.js', '/base/assets/usePager.js']);
    // Styles come from the imported chunks as well as the screen's own: DataRing.css is here only
    // because BottomTabBar imports DataRing.
    expect(hints.tabs?.styles).toEqual(['/base/assets/BottomTabBar.css', '/base/assets/DataRing.css']);
    // layerViews also imports usePager, but the tabs' own scripts already include it, so only
    // layerViews itself is left for the second step.
    expect(hints.tabs?.then).toEqual({ scripts: ['/base/assets/layerViews.js'], styles: [] });
    expect(hints.onboarding?.scripts).toEqual(['/base/assets/Onboarding.js', '/base/assets/usePager.js']);
    // The same holds for onboarding, which imports usePager directly.
    expect(hints.onboarding?.then?.scripts).toEqual(['/base/assets/layerViews.js']);
    // MyeSim is a dynamic entry too, yet gets no hints: being loaded on demand does not make a
    // chunk a first screen. The keys are sorted because their order is not under test.
    expect(Object.keys(hints).sort()).toEqual(['onboarding', 'tabs']);
  });
});

describe('start-up chunks of a build', () => {
  // Start-up's code is the entry's file and what it imports; the screens and pages load on demand.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', {
        isEntry: true,
        imports: ['assets/helpers.js'],
        dynamicImports: ['assets/web.js', 'assets/BottomTabBar.js', 'assets/MyeSim.js'],
        css: ['assets/index.css'],
      }),
      chunk('assets/helpers.js'),
      chunk('assets/web.js', { isDynamicEntry: true, facadeModuleId: '/app/node_modules/@capacitor/share/dist/esm/web.js' }),
      chunk('assets/BottomTabBar.js', {
        isDynamicEntry: true,
        facadeModuleId: '/app/src/shell/BottomTabBar.tsx',
        imports: ['assets/index.js', 'assets/DataRing.js'],
      }),
      chunk('assets/DataRing.js'),
      chunk('assets/MyeSim.js', { isDynamicEntry: true, facadeModuleId: '/app/src/esims/MyeSim.tsx', imports: ['assets/later.js'] }),
      chunk('assets/later.js'),
    ].map((c) => [c.fileName, c]),
  );

  // BottomTabBar imports index.js back, as a lazy chunk does when it shares code with the entry.
  // Following that import would lead to index and helpers, which the page loads anyway, so neither
  // may appear; DataRing, which the entry does not import statically, must.
  it("leave start-up's chunks out of the first screens' hints", () => {
    expect(firstScreenHints(bundle, '/base/').tabs?.scripts).toEqual(['/base/assets/BottomTabBar.js', '/base/assets/DataRing.js']);
  });

  // index brings helpers, and BottomTabBar brings DataRing. web.js, MyeSim and later.js stay out,
  // although the entry names the first two in dynamicImports, so a dynamic import alone does not
  // put a chunk in this set. Both sides are in sorted order, which leaves the order of the result
  // unchecked.
  it('compile at once what runs at once: start-up and the first screens, not the pages that wait for a tap', () => {
    expect([...runAtOnce(bundle)].sort()).toEqual(['BottomTabBar', 'DataRing', 'helpers', 'index'].map((n) => `assets/${n}.js`));
  });
});

describe('chunk groups of a build', () => {
  // A small module graph: each module and what it imports statically.
  const graph: Record<string, string[]> = {
    'index.html': ['vite/modulepreload-polyfill.js', 'src/main.tsx'],
    'vite/modulepreload-polyfill.js': [],
    'src/main.tsx': ['src/platform/log.ts'],
    'src/platform/log.ts': [],
    'node_modules/react-dom/client.js': ['node_modules/react/index.js'],
    'node_modules/react/index.js': [],
    'src/shell/boot.tsx': ['node_modules/react/index.js', 'src/platform/log.ts', 'src/shell/firstScreens.tsx'],
    'src/shell/firstScreens.tsx': [],
    'node_modules/@capacitor/preferences/dist/esm/web.js': ['node_modules/@capacitor/core/dist/index.js'],
    'node_modules/@capacitor/core/dist/index.js': [],
    'src/platform/ui/layerViews.tsx': ['src/shell/components/StandardAlert.tsx', 'node_modules/vaul/dist/index.mjs'],
    'node_modules/vaul/dist/index.mjs': [],
    'node_modules/sonner/dist/index.mjs': [],
    'src/shell/BottomTabBar.tsx': ['src/catalogue/home/HomePage.tsx', 'src/shell/components/StandardAlert.tsx'],
    'src/catalogue/home/HomePage.tsx': ['src/shell/components/usePager.ts', 'src/shell/components/DataRing.tsx'],
    'src/shell/components/usePager.ts': ['src/shell/components/pagerMath.ts'],
    'src/shell/components/pagerMath.ts': [],
    'src/shell/components/DataRing.tsx': [],
    'src/shell/components/StandardAlert.tsx': [],
    'src/shell/components/ReferralSuccessAlert.tsx': [],
    'src/shell/Onboarding.tsx': ['src/shell/components/usePager.ts', 'src/shell/Language.ts', 'src/shell/onboardingPages.ts'],
    'src/shell/onboardingPages.ts': [],
    'src/shell/Language.ts': [],
    'src/esims/MyeSim.tsx': ['src/shell/components/DataRing.tsx', 'src/esims/EsimCard.tsx'],
    'src/esims/EsimCard.tsx': [],
    'src/account/notifications/NotificationsPage.tsx': [],
    'src/account/profile/Profile.tsx': ['src/shell/Language.ts', 'src/esims/EsimCard.tsx', 'src/account/profile/profileState.ts'],
    'src/account/profile/profileState.ts': [],
  };
  // Stands in for Rollup's getModuleInfo: takes an absolute id, strips the /app/ root, and answers
  // with the imports as absolute ids again. A path outside the graph gives null, so chunkGroups
  // must cope with modules the build does not know.
  const info = (id: string) => {
    const path = id.replace('/app/', '');
    return path in graph ? ({ importedIds: graph[path]!.map((m) => `/app/${m}`) } as Rollup.ModuleInfo) : null;
  };
  // Worked out once and shared by all the cases below, which only read it.
  const groups = chunkGroups(info, '/app');
  // Gives undefined for a module that was put in no group, which the onboarding case relies on.
  const groupOf = (path: string) => groups.get(`/app/${path}`);

  // Most cases turn on who shares a module. DataRing is imported by the home and by My eSIMs, and
  // goes with the home in `tabs`. EsimCard is imported by MyeSim and Profile, both in `more-tabs`,
  // so it stays there. usePager serves the home and onboarding, two alternative first screens, so
  // it moves to `index` and takes its import pagerMath along; StandardAlert, shared by layerViews
  // and BottomTabBar, moves there as well. Nothing in the graph imports ReferralSuccessAlert, so
  // its place in `tabs` cannot come from following these imports.
  it.each([
    ["the page's own helper", 'vite/modulepreload-polyfill.js', 'index'],
    ["the entry's imports", 'src/platform/log.ts', 'index'],
    ['the React runtime, with the entry', 'node_modules/react/index.js', 'index'],
    ["the app's start, with the entry", 'src/shell/firstScreens.tsx', 'index'],
    ["the plugins' web forms, with what they import, with the entry", 'node_modules/@capacitor/core/dist/index.js', 'index'],
    ['sheets and dialogs', 'node_modules/vaul/dist/index.mjs', 'layers'],
    ['what the sheets share with the tabs, with start-up', 'src/shell/components/StandardAlert.tsx', 'index'],
    ['the tab shell with its home', 'src/catalogue/home/HomePage.tsx', 'tabs'],
    ["the home's start pop-up", 'src/shell/components/ReferralSuccessAlert.tsx', 'tabs'],
    ['what the home shares with My eSIMs, with the home', 'src/shell/components/DataRing.tsx', 'tabs'],
    ['My eSIMs, with the other tabs', 'src/esims/MyeSim.tsx', 'more-tabs'],
    ['what only My eSIMs and the other tabs draw', 'src/esims/EsimCard.tsx', 'more-tabs'],
    ['the other tabs', 'src/account/profile/profileState.ts', 'more-tabs'],
    ['what onboarding shares with the tabs, with start-up (and what that imports)', 'src/shell/components/pagerMath.ts', 'index'],
    ['what onboarding shares with the other tabs, with start-up', 'src/shell/Language.ts', 'index'],
    ["onboarding's own code, in a chunk of its own", 'src/shell/onboardingPages.ts', undefined],
  ])('%s', (_, path, group) => {
    // toBe(undefined) makes the last case a real check: onboardingPages must be absent from the
    // map, not merely in some other group.
    expect(groupOf(path)).toBe(group);
  });
});
