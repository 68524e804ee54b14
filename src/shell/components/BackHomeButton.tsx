// The button of a sheet that leads back to the home tab: it closes the sheet and selects the home
// tab once the sheet has slid away. A second tap while the sheet slides changes nothing.
import { useRef } from 'react';
import { useTabBarState } from '../TabBarState';
import { ReusableTextButton } from './ReusableTextButton';

/** How long after the sheet has closed the home tab is selected. */
export const SELECT_HOME_DELAY_MS = 400;

export interface BackHomeButtonProps {
  text: string;
  /** Closes the sheet that holds the button. */
  close: () => void;
}

export function BackHomeButton({ text, close }: BackHomeButtonProps) {
  const tabs = useTabBarState({ listen: false });
  const pressed = useRef(false);
  return (
    <ReusableTextButton
      text={text}
      onPressed={() => {
        if (pressed.current) return;
        pressed.current = true;
        close();
        // The sheet is gone by then; the timer is not tied to it.
        setTimeout(() => tabs.setTabIndex(0), SELECT_HOME_DELAY_MS);
      }}
    />
  );
}
