// A banner's (or a notification's) description: a picture, a text and a button that closes it.
import { useTr } from '../../../platform/ui/i18n';
import { showModalSheet } from '../../../platform/ui/sheets';
import { NetImage } from '../../../shell/components/NetImage';
import { ReusableTextButton } from '../../../shell/components/ReusableTextButton';
import '../../../shell/theme.css';
import styles from './sheets.module.css';

export interface DescriptionSheetProps {
  text: string;
  imageUrl: string;
  close: () => void;
}

export function DescriptionSheet({ text, imageUrl, close }: DescriptionSheetProps) {
  const tr = useTr();
  return (
    <div className={styles.sheet} data-testid="description-sheet">
      <div className={styles.handle} />
      <NetImage className={styles.descriptionImage} src={imageUrl} eager width={86} height={40} testId="description-image" />
      <p className={styles.descriptionText}>{text}</p>
      <div className={styles.sheetButton}>
        <ReusableTextButton text={tr('super')} onPressed={close} />
      </div>
    </div>
  );
}

/** Shows the description in the app's modal sheet; absent texts show empty. Settles when closed. */
export function showDescriptionSheet(text: string | null | undefined, imageUrl: string | null | undefined): Promise<void> {
  const t = text ?? '';
  return showModalSheet<void>(
    (close) => <DescriptionSheet text={t} imageUrl={imageUrl ?? ''} close={() => close()} />,
    { label: t },
  ).then(() => undefined);
}
