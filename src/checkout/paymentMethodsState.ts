// The saved cards page's state and flows, without React: the list load (a later load wins), the
// edit mode, the default card chosen by its star and the deletion after its sheet. Each star and
// each deletion sends one request at a time. The page draws what is here and shows what
// `PaymentMethodsEffects` asks for; an answer that arrives after the page went changes nothing.
import { DeleteUserCardsEndpoint, GetUserCardsEndpoint, PatchFavoriteCardEndpoint } from '../backend/endpoints/account';
import type { UserCards } from '../backend/models/account';
import { errorText, log } from '../platform/log';
import { tr } from '../platform/ui/i18n';
import { PageStore } from '../platform/ui/viewStore';

/** The pause between a deletion and the reload of the list. */
const RELOAD_AFTER_DELETE_MS = 200;

/** What the page puts on screen for its flows; the real ones live in PaymentMethodsPage.tsx. */
export interface PaymentMethodsEffects {
  showAlert(message: string): void;
  /** The delete sheet of one card. */
  openDeleteSheet(cardId: number): void;
}

/** What fills the page under its header. */
export type CardsBody = 'loading' | 'failed' | 'empty' | 'list';

/** What a card's icon does: delete it (edit mode), nothing (the default card), or make it the default. */
export type CardAction = 'delete' | 'isDefault' | 'makeDefault';

export class PaymentMethodsState extends PageStore {
  isEditing = false;
  isEmpty = false;
  // The first drawing already shows the spinner of the first load.
  isLoading = true;
  /** The last load failed or was refused. */
  loadFailed = false;
  cards: UserCards[] = [];
  /** A deletion is on its way. */
  deleting = false;

  private starBusy = false;
  private loadSerial = 0;

  constructor(private readonly effects: PaymentMethodsEffects) {
    super();
  }

  // --- lifecycle ----------------------------------------------------------------------------

  /** The page's first showing loads the list. */
  protected start(): void {
    void this.fetchUsersCard();
  }

  // --- what the view reads ------------------------------------------------------------------

  get body(): CardsBody {
    if (this.isLoading) return 'loading';
    if (this.loadFailed && this.cards.length === 0) return 'failed';
    return this.isEmpty ? 'empty' : 'list';
  }

  /** A failed reload above the list that is still shown. */
  get failedOverList(): boolean {
    return this.loadFailed && this.cards.length > 0;
  }

  cardAction(card: UserCards): CardAction {
    if (this.isEditing) return 'delete';
    return card.isDefault === true ? 'isDefault' : 'makeDefault';
  }

  // --- changes ------------------------------------------------------------------------------

  async fetchUsersCard(): Promise<void> {
    const serial = ++this.loadSerial;
    this.isLoading = true;
    this.loadFailed = false;
    this.update();
    try {
      const reply = await GetUserCardsEndpoint.getUserCards();
      if (!this.alive || serial !== this.loadSerial) return;
      if (reply.httpStatusCode === 200 && reply.success !== false) {
        const list = reply.cards ?? [];
        this.cards = list;
        this.isEmpty = list.length === 0;
        this.isLoading = false;
        this.update();
        return;
      }
    } catch (e) {
      log('saved cards not loaded:', errorText(e, 'error'));
    }
    // No spinner left standing: the list (or its absence) stays, with a way to try again.
    if (!this.alive || serial !== this.loadSerial) return;
    this.isLoading = false;
    this.loadFailed = true;
    this.update();
  }

  toggleEditing(): void {
    this.isEditing = !this.isEditing;
    this.update();
  }

  /** A card's icon: its delete sheet in edit mode, else the star; the default card's star does nothing. */
  tapCard(card: UserCards): void {
    const action = this.cardAction(card);
    if (action === 'delete') this.effects.openDeleteSheet(card.id ?? 0);
    else if (action === 'makeDefault') void this.makeDefault(card);
  }

  async makeDefault(card: UserCards): Promise<void> {
    if (this.starBusy || card.isDefault === true) return;
    this.starBusy = true;
    try {
      const reply = await PatchFavoriteCardEndpoint.selectFavoriteCard(card.id ?? 0);
      if (!this.alive) return;
      if (reply.httpStatusCode === 200 && reply.success !== false) {
        this.cards = this.cards.map((c) => ({ ...c, isDefault: c === card || (c.id !== undefined && c.id === card.id) }));
        this.update();
      } else {
        this.effects.showAlert(reply.userMessage ?? '');
      }
    } catch (e) {
      log('default card not set:', errorText(e, 'error'));
      if (this.alive) this.effects.showAlert(tr('card-request-failed'));
    } finally {
      this.starBusy = false;
    }
  }

  /**
   * The delete sheet's "delete": one request at a time. Deleted: the sheet closes, edit mode
   * ends and the list comes again a moment later. Otherwise the sheet stays and an alert says why.
   */
  async deleteCard(cardId: number, closeSheet: () => void): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    this.redraw();
    try {
      await this.sendDeletion(cardId, closeSheet);
    } finally {
      this.deleting = false;
      this.redraw();
    }
  }

  private async sendDeletion(cardId: number, closeSheet: () => void): Promise<void> {
    let message: string;
    try {
      const reply = await DeleteUserCardsEndpoint.deleteCard(cardId);
      if (reply.success === true) {
        closeSheet();
        if (!this.alive) return;
        this.isEditing = false;
        this.update();
        setTimeout(() => {
          if (this.alive) void this.fetchUsersCard();
        }, RELOAD_AFTER_DELETE_MS);
        return;
      }
      message = reply.userMessage || tr('card-request-failed');
    } catch (e) {
      log('card not deleted:', errorText(e, 'error'));
      message = tr('card-request-failed');
    }
    this.effects.showAlert(message);
  }
}
