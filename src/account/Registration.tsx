import { StandInPage } from '../shell/StandInPage';

/** The sign-up page. */
export function Registration() {
  return <StandInPage titleKey="registration_title" back={false} />;
}
export default Registration;
