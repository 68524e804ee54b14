import { StandInPage } from '../shell/StandInPage';

/** The notification centre tab. */
export function NotificationsPage() {
  return <StandInPage titleKey="notifications" back={false} />;
}
export default NotificationsPage;
