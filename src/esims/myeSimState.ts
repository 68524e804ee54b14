// The My eSIMs tab's state: the list fetch with its cache for the run, the server's active-eSIM
// check, the connection check, the offline-help record and the deletion after the details page.
// A new state is made on every visit of the tab; replies that arrive after the tab was left still
// write the run-wide fields (except where said) but touch no view.
import { GetActiveSimEndpoint, GeteSimsEndpoint } from '../backend/endpoints/esim';
import { MySharedPreferences, SettingsKey, removeSetting } from '../backend/core/MySharedPreferences';
import { sessionGuard } from '../backend/core/session';
import type { Esims, GeteSimsModel } from '../backend/models/esim';
import { config } from '../config';
import { connectivity as currentConnectivity, type Connectivity } from '../platform/connectivity';
import { errorText, log } from '../platform/log';
import { PageStore } from '../platform/ui/viewStore';
import { SettingManager } from '../shell/SettingManager';
import type { TabBarState } from '../shell/TabBarState';
import { detailsArgs } from './esimCardFormat';
import { NetworkSpeedTest, NetworkStatus } from './NetworkSpeedTest';

export const TOP_UP_SHEET_DELAY_MS = 500;
/** The longest the connection check's download waits for the list's answer. */
export const SPEED_TEST_WAIT_MS = config.speedTestTimeoutMs;
/** How long the refresh header shows its completed state. */
export const REFRESH_COMPLETED_MS = 600;

export type RefreshPhase = 'idle' | 'refreshing' | 'completed';

/** What the tab opens and shows beyond its own view; the real ones live in MyeSim.tsx. */
export interface MyeSimEffects {
  showAlert(message: string, title: string): void;
  /** Tells the user that a refresh failed while the cached list stays. */
  showRefreshFailed(): void;
  showTopUpSuccess(): void;
  openInstall(esim: Esims): void;
  openTopUp(esim: Esims): void;
  /** The details page; true when the user confirmed the deletion there. */
  openDetails(args: ReturnType<typeof detailsArgs>): Promise<unknown>;
  /** Sends a confirmed deletion; true when the server confirmed it. */
  deleteEsim(esimId: number | undefined): Promise<boolean>;
  startSpeedTest(onStatus: (status: NetworkStatus) => void): void;
  connectivity(): Connectivity;
}

export const defaultSpeedTest = (onStatus: (status: NetworkStatus) => void) =>
  new NetworkSpeedTest(onStatus).startNetworkSpeedTest();

export { currentConnectivity };

/** Whether an eSIM is in use with data left, so that its networks are kept for offline help. */
export function qualifiesForOfflineHelp(e: Esims): boolean {
  const remaining = e.remainingData;
  return remaining !== undefined && remaining !== 0 && remaining < (e.data ?? 0);
}

export class MyeSimState extends PageStore {
  hasEsims = false;
  /** The last fetch failed and no list of this session has arrived yet. */
  loadFailed = false;
  refresh: RefreshPhase = 'idle';

  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  /** The tab was opened after a paid top-up; read when the sheet's timer fires. */
  private showTopUpSuccess = false;

  constructor(
    private readonly effects: MyeSimEffects,
    private readonly tabs: Pick<TabBarState, 'showTopUpSuccess'>,
  ) {
    super();
  }

  setShowTopUpSuccess(show: boolean): void {
    this.showTopUpSuccess = show;
  }

  /**
   * The start steps, once per state: begun by the tab's tap (an attach before the view exists), or
   * by the view as it mounts. The state counts as shown from then on.
   */
  protected start(): void {
    let listAnswered!: () => void;
    const answered = new Promise<void>((resolve) => (listAnswered = resolve));
    this.initConnectivity();
    this.checkConnectionSpeed(answered);
    void this.getActiveSim();
    void this.geteSims().finally(listAnswered);
    setTimeout(() => {
      if (!this.alive || !this.showTopUpSuccess) return;
      // Shown once: the flag goes as the sheet opens.
      this.tabs.showTopUpSuccess = false;
      this.effects.showTopUpSuccess();
    }, TOP_UP_SHEET_DELAY_MS);
  }

  /** The list of the session's last successful fetch, if one arrived. */
  get cachedList(): GeteSimsModel | undefined {
    const cached = SettingManager.instance.myeSims;
    return cached.success === true ? cached : undefined;
  }

  initConnectivity(): void {
    this.effects
      .connectivity()
      .checkConnectivity()
      .then(
        (result) => {
          SettingManager.instance.isMobileData = result === 'mobile';
          this.update();
        },
        (e: unknown) => log('connectivity check failed:', errorText(e, 'error')),
      );
  }

  /**
   * The download waits for `listAnswered`, at most as long as the check's own time-out: on a slow
   * line the two would share it, and the list is what the user waits for.
   */
  checkConnectionSpeed(listAnswered: Promise<void> = Promise.resolve()): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, SPEED_TEST_WAIT_MS)));
    void Promise.race([listAnswered, waited]).then(() => {
      clearTimeout(timer);
      this.startSpeedTest();
    });
  }

  private startSpeedTest(): void {
    this.effects.startSpeedTest((status) => {
      // A report after the tab was left changes nothing.
      if (!this.alive) return;
      const s = SettingManager.instance;
      if (status === NetworkStatus.poor) {
        s.isMyeSimsLoading = false;
        s.isConnectionPoor = true;
      } else {
        s.isConnectionPoor = false;
      }
      this.update();
    });
  }

  async getActiveSim(): Promise<void> {
    const stillCurrent = sessionGuard();
    try {
      const reply = await GetActiveSimEndpoint.getActiveSim();
      // A reply for a user who signed out since must not touch the next one's record.
      if (reply.success === false && stillCurrent()) {
        removeSetting(SettingsKey.offlineHelp).catch((e: unknown) => log('removing offline help failed:', errorText(e, 'error')));
      }
    } catch (e) {
      log('active eSIM check failed:', errorText(e, 'error'));
    }
  }

  async geteSims(): Promise<void> {
    const s = SettingManager.instance;
    const stillCurrent = sessionGuard();
    const startedFrom = s.myeSims;
    const cached = startedFrom.esims;
    if (cached !== undefined && cached.length === 0) s.isMyeSimsLoading = true;
    this.hasEsims = !(cached !== undefined && cached.length === 0);
    this.update();
    let reply: GeteSimsModel;
    try {
      reply = await GeteSimsEndpoint.getUsereSims(undefined);
    } catch (e) {
      log('eSIM list fetch failed:', errorText(e, 'error'));
      if (!stillCurrent() || s.myeSims !== startedFrom) return;
      this.failed(this.completeRefresh());
      return;
    }
    // A reply counts only in the session it was asked in, and while the list it started from is
    // still the current one (a newer answer has replaced it otherwise).
    if (!stillCurrent() || s.myeSims !== startedFrom) return;
    const wasRefresh = this.completeRefresh();
    s.isMyeSimsLoading = false;
    // After the tab was left the answer is dropped; the next visit fetches again.
    if (!this.alive) return;
    if (reply.httpStatusCode !== 200) {
      this.failed(wasRefresh);
      return;
    }
    if (reply.success !== true) {
      this.failed(false);
      this.effects.showAlert(reply.userMessage ?? '', '');
      return;
    }
    s.myeSims = reply;
    this.loadFailed = false;
    const list = reply.esims;
    this.hasEsims = !(list !== undefined && list.length === 0);
    this.update();
    void this.storeOfflineHelp(list ?? [], reply, stillCurrent);
  }

  /** The networks of the last eSIM in use, in list order, each write awaited. */
  private async storeOfflineHelp(list: readonly Esims[], from: GeteSimsModel, stillCurrent: () => boolean): Promise<void> {
    const prefs = new MySharedPreferences();
    for (const e of list) {
      if (!qualifiesForOfflineHelp(e)) continue;
      if (!stillCurrent() || SettingManager.instance.myeSims !== from) return;
      try {
        await prefs.setOfflineHelpModel({ networks: e.networks ?? [], regionNetworks: e.regionNetworks ?? [], activeSim: true });
      } catch (err) {
        log('storing offline help failed:', errorText(err, 'error'));
      }
    }
  }

  /** No barrier stays: the spinner and the refresh header end, and the user learns of it. */
  private failed(wasRefresh: boolean): void {
    SettingManager.instance.isMyeSimsLoading = false;
    if (this.cachedList === undefined) {
      this.loadFailed = true;
    } else if (wasRefresh && this.alive) {
      this.effects.showRefreshFailed();
    }
    this.update();
  }

  retry(): void {
    this.loadFailed = false;
    SettingManager.instance.isMyeSimsLoading = true;
    this.update();
    void this.geteSims();
  }

  _pullRefresh(): void {
    if (this.refresh === 'refreshing') return;
    clearTimeout(this.refreshTimer);
    this.refresh = 'refreshing';
    this.update();
    void this.geteSims();
  }

  /** Ends a running refresh; true when there was one. */
  private completeRefresh(): boolean {
    if (this.refresh !== 'refreshing') return false;
    this.refresh = 'completed';
    this.refreshTimer = setTimeout(() => {
      this.refresh = 'idle';
      this.update();
    }, REFRESH_COMPLETED_MS);
    return true;
  }

  openInstall(esim: Esims): void {
    this.effects.openInstall(esim);
  }

  openTopUp(esim: Esims): void {
    this.effects.openTopUp(esim);
  }

  /** The details page; a confirmed deletion is sent, and a confirmed one reloads the list. */
  async openDetails(esim: Esims): Promise<void> {
    const args = detailsArgs(esim);
    const result = await this.effects.openDetails(args);
    if (result !== true) return;
    const deleted = await this.effects.deleteEsim(args.esimId);
    if (deleted) void this.geteSims();
  }
}
