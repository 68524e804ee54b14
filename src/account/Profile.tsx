import { StandInPage } from '../shell/StandInPage';

/** The profile tab. */
export function Profile() {
  return <StandInPage titleKey="profile" back={false} />;
}
export default Profile;
