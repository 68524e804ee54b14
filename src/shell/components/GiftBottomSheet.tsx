// Redeeming a gift code: the user types the code, the server grants the gift, and a celebration
// card says what was granted. Closing the card may lead straight to the granted package or to the
// My eSIMs tab, as the server's reply says.
import { useRef } from 'react';
import { PostGiftEndpoint } from '../../backend/endpoints/account';
import type { PostGiftModel } from '../../backend/models/account';
import { ProductsListOnDemand } from '../../catalogue/pages';
import { showReferralSuccessDialog } from './ReferralSuccessAlert';
import { log } from '../../platform/log';
import { showSpinnerDialog } from '../../platform/ui/dialogs';
import { tr, useTr } from '../../platform/ui/i18n';
import { appNavigator } from '../../platform/ui/navigator';
import { showSheetUntilClosed } from '../../platform/ui/sheets';
import { useTabBarState, type TabBarState } from '../TabBarState';
import { CustomTextField } from './CustomTextField';
import { isImageSquare } from './imageAspect';
import { ReusableTextButton } from './ReusableTextButton';
import { StandardAlert } from './StandardAlert';
import { useTextEditingController } from './TextEditingController';
import '../theme.css';
import styles from './GiftBottomSheet.module.css';

export const GIFT_SHEET_HEIGHT = 245;
/** The pause between closing the card and opening the granted package. */
export const OPEN_PRODUCT_DELAY_MS = 200;

/** What closing the success card opens. */
export const RedirectionType = {
  /** The My eSIMs tab. */
  myeSims: 1,
  /** A package of a region. */
  regionProduct: 3,
  /** A package of a country. */
  countryProduct: 4,
} as const;

/** Runs after the success card has closed, as the gift's `redirectionType` says. */
export function followGift(gift: PostGiftModel, tabs: TabBarState): void {
  switch (gift.redirectionType) {
    case RedirectionType.countryProduct:
    case RedirectionType.regionProduct:
      setTimeout(() => {
        void appNavigator.push(
          <ProductsListOnDemand
            countryId={gift.countryId}
            title={gift.locationName ?? ''}
            region={gift.region}
            productId={gift.productId}
            fromGift
            openProductDetails
          />,
        );
      }, OPEN_PRODUCT_DELAY_MS);
      break;
    case RedirectionType.myeSims:
      void appNavigator.popAndPushNamed('/bottomBar');
      tabs.setTabIndex(1);
      break;
    default:
      break;
  }
}

function dropFocus(input: HTMLInputElement | null): void {
  input?.blur();
}

export interface GiftBottomSheetProps {
  /** Closes the sheet that holds this content. */
  close: () => void;
}

export function GiftBottomSheet({ close }: GiftBottomSheetProps) {
  const t = useTr();
  const tabs = useTabBarState({ listen: false });
  const codeController = useTextEditingController();
  const focusNode = useRef<HTMLInputElement>(null);
  // Refs, not state: a press must see a running request at once, before any redraw.
  const isBusy = useRef(false);
  const isLogoSquare = useRef(false);

  async function redeem() {
    dropFocus(focusNode.current);
    if (isBusy.current) return;
    const closeProgress = showSpinnerDialog();
    isBusy.current = true;
    let gift: PostGiftModel;
    try {
      // The code goes exactly as typed, also when empty: the server says what is wrong with it.
      gift = await PostGiftEndpoint.getGift(codeController.text);
    } catch (e) {
      closeProgress();
      isBusy.current = false;
      log('gift code not redeemed:', e instanceof Error ? e.message : 'error');
      void StandardAlert.showAlert(tr('gift_request_failed'), '');
      return;
    }
    closeProgress();
    const logo = gift.partnerLogo ?? '';
    if (logo !== '') {
      const square = await isImageSquare(logo);
      if (square !== undefined) isLogoSquare.current = square;
    }
    isBusy.current = false;
    if (gift.success === true) {
      close();
      void showReferralSuccessDialog(
        {
          text: gift.text ?? '',
          subText: gift.subText ?? '',
          message: gift.message,
          partnerLogo: logo,
          isLogoSquare: isLogoSquare.current,
        },
        (closeCard) => {
          closeCard();
          followGift(gift, tabs);
        },
      );
    } else {
      void StandardAlert.showAlert(gift.userMessage ?? '', '');
    }
    dropFocus(focusNode.current);
  }

  return (
    // A tap beside the field closes the keyboard.
    <div
      className={styles.sheet}
      data-testid="gift-sheet"
      onClick={(e) => {
        if (e.target !== focusNode.current) dropFocus(focusNode.current);
      }}
    >
      <div className={styles.handle} />
      <p className={styles.title}>{t('gift_title')}</p>
      <div className={styles.field}>
        <CustomTextField
          controller={codeController}
          iconPath="assets/profile/gift_for_textfield.svg"
          hintText={t('enter_the_gift_code')}
          borderColor="#EAECF0"
          autoFocus
          focusNode={focusNode}
          textCapitalization="characters"
          left={20}
          right={20}
        />
      </div>
      <ReusableTextButton text={t('active')} onPressed={() => void redeem()} />
    </div>
  );
}

/** Shows the gift-code sheet in the app's modal sheet; settles when the sheet has closed. */
export function showGiftBottomSheet(): Promise<void> {
  return showSheetUntilClosed((close) => <GiftBottomSheet close={close} />, { height: GIFT_SHEET_HEIGHT, label: tr('gift_title') });
}
