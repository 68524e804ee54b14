// Test helpers for the catalogue's and the checkout's page tests: the app's layers around a page,
// the shipped English texts, and no notices left between tests.
import { afterEach, beforeEach } from 'vitest';
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { LocalisationProvider } from '../platform/ui/i18n';
import { NavigatorHost } from '../platform/ui/navigator';
import { UiHost } from '../platform/ui/UiHost';
import { SettingManager } from '../shell/SettingManager';
import type { Contents } from '../backend/models/warning';
import { en, useEnglish } from './appTestKit';

export { en };

export function catalogueTestSetup(): void {
  beforeEach(async () => {
    SettingManager.instance.warnings.clear();
    await useEnglish();
  });
  afterEach(() => SettingManager.instance.warnings.clear());
}

/** Mounts `page` as the first page of the app's navigator, with sheets and dialogs. */
export function mountPage(page: ReactNode) {
  return render(
    <LocalisationProvider>
      <UiHost>
        <NavigatorHost initial={page} />
      </UiHost>
    </LocalisationProvider>,
  );
}

export function storeNotice(place: number, title = `Notice ${place}`): Contents {
  const notice: Contents = { title, subTitle: 'Not now', buttonText: 'OK', logoUrl: '', displayPlace: place };
  SettingManager.instance.warnings.set(place, notice);
  return notice;
}

/** The props of a pushed page element (the navigator's push is spied on). */
export function pushedProps<P>(call: unknown[] | undefined): P {
  const element = call?.[0] as ReactElement<P> | undefined;
  if (!element || typeof element !== 'object' || !('props' in element)) throw new Error('no page was pushed');
  return element.props;
}
