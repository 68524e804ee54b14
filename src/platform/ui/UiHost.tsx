// Mounts what the app's layers need beside the navigator: the sheets and dialogs of the top page
// (they portal into document.body) and the app-wide snackbars. The app root nests:
//
//   <LocalisationProvider>          texts; re-renders pages and layers on a locale change
//     <TabBarStateProvider>         the run's TabBarState
//       <UiHost>                    sheets, dialogs, snackbars
//         <NavigatorHost initial={<SplashScreen … />} />
//       </UiHost>
//     </TabBarStateProvider>
//   </LocalisationProvider>
//
// Sheet and dialog contents render inside UiHost, so they see every provider above it.
import type { ReactNode } from 'react';
import { OverlayHost } from './navigator';
import { SnackbarHost } from './snackbar';

export function UiHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <OverlayHost />
      <SnackbarHost />
    </>
  );
}
