import { appNavigator } from '../../platform/ui/navigator';

/** Shows the tab shell alone, on Home: nothing of the sign-in stays to go back to. */
export function openShellAfterSignIn(tabs: { setTabIndex(i: number): void }): void {
  tabs.setTabIndex(0);
  void appNavigator.replaceAllNamed('/bottomBar');
}
