import type { Contents } from '../../backend/models/warning';
import { showModalSheet } from '../../platform/ui/sheets';
import { guardingNotice, type WarningPlace } from '../SettingManager';
import { NetImage } from './NetImage';
import { SheetButton } from './SheetButton';
import '../theme.css';
import styles from './WarningDisplaySheet.module.css';

export interface WarningDisplaySheetTexts {
  title: string;
  subTitle: string;
  logoUrl: string;
  buttonText: string;
}

export interface WarningDisplaySheetProps extends WarningDisplaySheetTexts {
  /** Closes the sheet that holds this content. */
  close: () => void;
}

export const WARNING_SHEET_HEIGHT = 350;

function removeKeyboardFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The notice that a server has published for a display place, shown instead of the action. */
export function WarningDisplaySheet({ title, subTitle, logoUrl, buttonText, close }: WarningDisplaySheetProps) {
  return (
    <div className={styles.sheet} data-testid="warning-sheet">
      <NetImage className={styles.logo} src={logoUrl} eager width={65} height={65} testId="warning-logo" />
      <p className={styles.title}>{title}</p>
      <p className={styles.subTitle}>{subTitle}</p>
      <div className={styles.space} />
      <SheetButton
        label={buttonText}
        onClick={() => {
          close();
          removeKeyboardFocus();
        }}
      />
    </div>
  );
}

/** The sheet's texts from a warning record; each absent text becomes the empty text. */
WarningDisplaySheet.fromContents = (contents: Contents | null | undefined): WarningDisplaySheetTexts => ({
  title: contents?.title ?? '',
  subTitle: contents?.subTitle ?? '',
  logoUrl: contents?.logoUrl ?? '',
  buttonText: contents?.buttonText ?? '',
});

/**
 * Shows a notice in the app's modal sheet; settles when the sheet has been closed by its button or
 * dismissed. Nothing else happens afterwards: the guarded action is not run.
 */
WarningDisplaySheet.show = async (
  contents: Contents | null | undefined,
  opts: { dismissible?: boolean } = {},
): Promise<void> => {
  const texts = WarningDisplaySheet.fromContents(contents);
  await showModalSheet<void>((close) => <WarningDisplaySheet {...texts} close={() => close()} />, {
    dismissible: opts.dismissible ?? true,
    height: WARNING_SHEET_HEIGHT,
    background: 'transparent',
    label: texts.title,
  });
  removeKeyboardFocus();
};

/**
 * Runs `action` unless a notice is stored for `place`; then the notice is shown instead and the
 * action does not run (now or after the sheet closes). Gives whether the action ran.
 */
WarningDisplaySheet.guard = async (place: WarningPlace, action: () => void | Promise<void>): Promise<boolean> => {
  const notice = guardingNotice(place);
  if (notice) {
    await WarningDisplaySheet.show(notice);
    return false;
  }
  await action();
  return true;
};
