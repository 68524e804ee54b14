import { StandInPage } from '../shell/StandInPage';

export interface MyeSimProps {
  showTopUpSuccess: boolean;
}

/** The My eSIMs tab. */
export function MyeSim({ showTopUpSuccess }: MyeSimProps) {
  return <StandInPage titleKey="myesim" back={false} args={{ showTopUpSuccess }} />;
}
export default MyeSim;
