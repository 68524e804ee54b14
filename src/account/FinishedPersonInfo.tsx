/*
 * Shows a titled personal-data page without a back button, plus a skip button when showSkip is
 * true.
 */
import { useTr } from '../platform/ui/i18n';
import { StandInPage } from '../shell/StandInPage';
import { ReusableTextButton } from '../shell/components/ReusableTextButton';

export interface FinishedPersonInfoProps {
  showSkip: boolean;
  /**
   * May return a promise, but the button does not wait for it, so the handler has to deal with its
   * own failures.
   */
  onSkip: () => void | Promise<void>;
  onDone: (saved: boolean) => void;
}

/** The personal-data page the tab shell shows in place of the tabs. */
export function FinishedPersonInfo({ showSkip, onSkip }: FinishedPersonInfoProps) {
  const tr = useTr();
  return (
    <StandInPage titleKey="personal_info_title" back={false}>
      {showSkip && <ReusableTextButton text={tr('skip')} onPressed={() => void onSkip()} />}
    </StandInPage>
  );
}
export default FinishedPersonInfo;
