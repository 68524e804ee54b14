// Test helpers for component tests of sheets, dialogs and pages: the app's layers (tab state,
// sheets, dialogs, navigator) around a first page, with the shipped English texts.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { initLocalisation, LocalisationProvider } from '../platform/ui/i18n';
import { NavigatorHost } from '../platform/ui/navigator';
import { UiHost } from '../platform/ui/UiHost';
import { TabBarState, TabBarStateProvider } from '../shell/TabBarState';

const english = JSON.parse(readFileSync(resolve(process.cwd(), 'public/translations/en.json'), 'utf8')) as Record<string, string>;

/** The shipped English text of a key; a key without one fails the test. */
export function en(key: string): string {
  const text = english[key];
  if (text === undefined) throw new Error(`no English text for ${key}`);
  return text;
}

export function useEnglish(): Promise<void> {
  return initLocalisation('en', { resources: { en: english, ka: {} } });
}

/** Mounts the layers alone (sheets, dialogs, navigator) around a first page that reads "page". */
export function mountLayers(): void {
  render(
    <UiHost>
      <NavigatorHost initial={<p>page</p>} />
    </UiHost>,
  );
}

/** Mounts the app's layers with `page` as the first page; gives the run's tab state. */
export function mountApp(page: ReactNode = <p>home page</p>): TabBarState {
  const tabs = new TabBarState();
  render(
    <LocalisationProvider>
      <TabBarStateProvider value={tabs}>
        <UiHost>
          <NavigatorHost initial={page} />
        </UiHost>
      </TabBarStateProvider>
    </LocalisationProvider>,
  );
  return tabs;
}
