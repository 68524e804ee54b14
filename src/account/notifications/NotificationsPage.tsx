// The notification centre tab: the user's notifications in their groups with their age; a tap
// carries out the item's action. Opening the tab hides the tab bar's dot.
import { useState } from 'react';
import { onDemand } from '../../platform/ui/onDemand';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { sessionGuard } from '../../backend/core/session';
import { requestFailure } from '../../backend/core/request';
import { GetUserProfileEndpoint } from '../../backend/endpoints/account';
import { GetNotificationsEndpoint } from '../../backend/endpoints/notifications';
import { GeteSimsEndpoint } from '../../backend/endpoints/order';
import type { NotificationGroup, NotificationItem } from '../../backend/models/notifications';
import { SavedUserModel } from '../../backend/models/savedUser';
import { EmptyState, LoadFailed, PageSpinner } from '../../shell/components/PageParts';
import { homePages, runHomeAction } from '../../shell/actions/runHomeAction';
import { performConfirmedEsimDeletion } from '../../esims/esimDeletion';
import { log } from '../../platform/log';
import { showSpinnerDialog } from '../../platform/ui/dialogs';
import { tr, useTr } from '../../platform/ui/i18n';
import { appNavigator, useNavigator } from '../../platform/ui/navigator';
import { useStartOnce } from '../../platform/ui/useStartOnce';
import { guardingNotice, SettingManager, type WarningPlace } from '../../shell/SettingManager';
import { useTabBarState, type TabBarState } from '../../shell/TabBarState';
import { NetImage } from '../../shell/components/NetImage';
import { StandardAlert } from '../../shell/components/StandardAlert';
import { SupportButton } from '../../shell/components/SupportButton';
import '../../shell/theme.css';
import { convertMinutes, notificationAction } from './notificationActions';
import styles from './NotificationsPage.module.css';

/**
 * The import sits inside a callback, so this module has no static dependency on the completion
 * page; PageSpinner is the fallback handed over for the wait.
 */
const FinishedPersonInfo = onDemand(() => import('../signIn/FinishedPersonInfo').then((m) => m.FinishedPersonInfo), {
  fallback: <PageSpinner />,
});

/** The completion page opened from a notification: no skip, and done closes it. */
function PersonInfoFromNotification() {
  const nav = useNavigator();
  return <FinishedPersonInfo showSkip={false} onDone={() => nav.close()} />;
}

/**
 * Action 9: the eSIM's details behind the spinner dialog; a deletion confirmed there is carried
 * out. A reply without the eSIM (or a failed request) opens nothing and says so.
 */
export async function openEsimFromNotification(esimId: number): Promise<void> {
  // Taken before the first await, so it stands for the session in which the item was tapped. It is
  // checked after the reply and again after the details page closes.
  const stillCurrent = sessionGuard();
  const closeSpinner = showSpinnerDialog();
  let esim;
  try {
    const reply = await GeteSimsEndpoint.getUsereSims(esimId);
    // A missing or empty esims array gives undefined here, which leads to the same alert as a
    // failed request.
    esim = reply.esims?.[0];
  } catch (e) {
    log('notification eSIM failed:', requestFailure(e));
  } finally {
    // Runs on success and failure alike, and before the session check, so the spinner does not
    // stay behind when the function returns early.
    closeSpinner();
  }
  // After a session change the function ends silently: the new session gets neither the alert nor
  // the previous user's eSIM.
  if (!stillCurrent()) return;
  if (!esim) {
    void StandardAlert.showAlert(tr('notification-esim-missing'));
    return;
  }
  // The promise settles with the value the details page is closed with. Anything but true,
  // including undefined from a plain close, means no deletion.
  const confirmed = await appNavigator.push<boolean>(
    <homePages.MyeSimDetailsPage esimId={esimId} esim={esim} networks={esim.networks ?? []} regionNetworks={esim.regionNetworks} />,
  );
  // The page may have stayed open for a long time, so the session is checked again before a
  // deletion is carried out under it.
  if (confirmed === true && stillCurrent()) await performConfirmedEsimDeletion(esimId);
}

/**
 * Opens the two kinds that exist for notifications alone and passes the others to the home
 * screen's runner. A new kind added to NotificationAction but not to HomeAction needs its own case
 * here, or the default branch no longer type-checks.
 */
function onTap(item: NotificationItem, savedUser: SavedUserModel | undefined, tabs: TabBarState): void {
  const action = notificationAction(item, {
    hasNotice: (place) => guardingNotice(place as WarningPlace) !== undefined,
    savedUser,
  });
  switch (action.kind) {
    case 'esimDetails':
      // The try block inside covers the request alone. An error from opening the page or from the
      // deletion arrives here and would otherwise be an unhandled rejection.
      void openEsimFromNotification(action.esimId).catch((e: unknown) => log('notification eSIM failed:', requestFailure(e)));
      return;
    case 'personInfo':
      void appNavigator.push(<PersonInfoFromNotification />);
      return;
    default:
      runHomeAction(action, tabs);
  }
}

export function NotificationsEmptyPage() {
  const t = useTr();
  return (
    <EmptyState
      testId="notifications-empty"
      picture="assets/notifications/notification-empty.png"
      text={t('notifications-empty-page-title')}
      classes={styles}
    />
  );
}

function Group({ group, onItem }: { group: NotificationGroup; onItem: (item: NotificationItem) => void }) {
  const t = useTr();
  // An empty string still counts as a title and renders a heading; null and undefined give a group
  // without one, whose first item also goes without the extra class.
  const titled = group.title !== undefined && group.title !== null;
  return (
    <section className={titled ? styles.titled : undefined}>
      {titled && <h2 className={styles.groupTitle}>{group.title}</h2>}
      <ul className={styles.items}>
        {(group.notifications ?? []).map((item, i) => (
          <li key={i} className={titled && i === 0 ? `${styles.item} ${styles.first}` : styles.item}>
            <button type="button" className={styles.itemButton} onClick={() => onItem(item)} data-testid="notification-item">
              <NetImage className={styles.icon} src={item.iconUrl ?? ''} />
              <span className={styles.texts}>
                <span className={styles.itemTitle}>{item.title ?? ''}</span>
                <span className={styles.subText}>{item.subText ?? ''}</span>
              </span>
              <span className={styles.age} data-testid="notification-age">
                {convertMinutes(item.minutes ?? 0, t)}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Consulted only when there are no groups to show. There 'failed' selects the error with its
 * retry, while 'loading' and 'loaded' both lead to the empty page.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/** The notification centre tab. */
export function NotificationsPage() {
  const t = useTr();
  const tabs = useTabBarState({ listen: false });
  // Stays undefined until the profile arrives, so a referral tap before that gets the warning
  // instead of the referral page, unless a notice guards the place.
  const [savedUser, setSavedUser] = useState<SavedUserModel | undefined>(undefined);
  const [load, setLoad] = useState<LoadState>('loading');
  // The list lives in SettingManager, where React does not see changes. Raising this counter
  // requests a render even if load already is 'loaded'.
  const [, setVersion] = useState(0);

  // Two guards with different jobs: stillCurrent protects the shared model from another session's
  // reply, and isLive protects the state of a page that is gone. Only an explicit success of false
  // is a refusal; a reply without the field is accepted.
  function getNotifications(isLive: () => boolean): void {
    const stillCurrent = sessionGuard();
    GetNotificationsEndpoint.getNotifications().then(
      (reply) => {
        if (!stillCurrent()) return;
        // A refusal is a failure: the previous list stays, or the error with its retry shows.
        if (reply.success === false) {
          log('notifications refused:', reply.httpStatusCode ?? 'no status');
          if (isLive()) setLoad('failed');
          return;
        }
        // Stored before the isLive check on purpose of order: a reply that arrives after the page
        // has closed is still there for the next visit.
        SettingManager.instance.notificationsModel = reply;
        if (!isLive()) return;
        setLoad('loaded');
        setVersion((v) => v + 1);
      },
      (e: unknown) => {
        log('notifications failed:', requestFailure(e));
        if (stillCurrent() && isLive()) setLoad('failed');
      },
    );
  }

  function getUser(isLive: () => boolean): void {
    const stillCurrent = sessionGuard();
    GetUserProfileEndpoint.getUserProfile().then(
      async (profile) => {
        // A reply without an id, as a refusal may be, must not replace the saved user. An id of 0
        // passes, since only null and undefined are turned away.
        if (!stillCurrent() || profile.id === undefined || profile.id === null) return;
        const user = SavedUserModel.fromProfile(profile);
        if (isLive()) setSavedUser(user);
        // Not tied to isLive, so the user is saved on the device even when the page has closed in
        // the meantime.
        await new MySharedPreferences().setUser(user);
      },
      (e: unknown) => log('notifications: profile failed:', requestFailure(e)),
    );
  }

  // Neither request is awaited, so the dot goes out without waiting for a reply and stays out if
  // both fail. The returned isLive is kept for requests sent later by retry.
  const isLive = useStartOnce((live) => {
    getNotifications(live);
    getUser(live);
    tabs.appearNotiDot(false, 0);
  });

  // Going back to 'loading' first takes the error away, so the empty page shows until the new
  // reply. The profile is not requested again.
  function retry() {
    setLoad('loading');
    getNotifications(isLive);
  }

  // Read anew on each render, which is how a stored list appears at once on a later visit.
  const groups = SettingManager.instance.notificationsModel.notifications ?? [];
  let body;
  // Tested before the failure, so a failed reload leaves the earlier list in place. Groups are
  // counted, not items: one group without items still shows as a list.
  if (groups.length > 0) {
    body = (
      <div className={styles.list} data-testid="notifications-list">
        {groups.map((g, i) => (
          <Group key={i} group={g} onItem={(item) => onTap(item, savedUser, tabs)} />
        ))}
      </div>
    );
  } else if (load === 'failed') {
    body = (
      <div className={styles.failed}>
        <LoadFailed messageKey="notifications-load-failed" onRetry={retry} />
      </div>
    );
  } else {
    body = <NotificationsEmptyPage />;
  }

  return (
    <div className={styles.page} data-testid="notifications-page">
      <header className={styles.header}>
        <h1 className={styles.heading}>{t('notifications')}</h1>
        <SupportButton />
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
