// The invite-friends page under its real name until the referral screens are built.
import { StandInPage } from '../shell/StandInPage';

export function ReferralPage() {
  return <StandInPage titleKey="invite-friends" />;
}
