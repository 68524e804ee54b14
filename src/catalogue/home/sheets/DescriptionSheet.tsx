// A banner's (or a notification's) description: a picture, a text and a button that closes it.
import { useTr } from '../../../platform/ui/i18n';
import { showSheetUntilClosed } from '../../../platform/ui/sheets';
import { NetImage } from '../../../shell/components/NetImage';
import { ReusableTextButton } from '../../../shell/components/ReusableTextButton';
import '../../../shell/theme.css';
import { HomeSheet } from './HomeSheet';
import styles from './sheets.module.css';

export interface DescriptionSheetProps {
  text: string;
  imageUrl: string;
  close: () => void;
}

export function DescriptionSheet({ text, imageUrl, close }: DescriptionSheetProps) {
  const tr = useTr();
  return (
    <HomeSheet testId="description-sheet" button={<ReusableTextButton text={tr('super')} onPressed={close} />}>
      <NetImage className={styles.descriptionImage} src={imageUrl} eager width={86} height={40} testId="description-image" />
      <p className={styles.descriptionText}>{text}</p>
    </HomeSheet>
  );
}

/** Shows the description in the app's modal sheet; absent texts show empty. Settles when closed. */
export function showDescriptionSheet(text: string | null | undefined, imageUrl: string | null | undefined): Promise<void> {
  const t = text ?? '';
  return showSheetUntilClosed((close) => <DescriptionSheet text={t} imageUrl={imageUrl ?? ''} close={close} />, { label: t });
}
