// Replies of the account operations: registration and codes, profile and personal data,
// preferences and push, saved cards and balance log, referral, gifts and the start pop-up.
import { envelope, envelopeModel, f, model, type Infer } from '../core/json';
import { cardFields } from './records';
import { Balances } from './savedUser';

/**
 * Passed on so that users of the profile model can import the type of its balances entries from
 * here.
 */
export { Balances };

// Registration and one-time codes

export const PostAccountModel = model('PostAccountModel', {
  ...envelope(),
  userId: f.num(),
});
/**
 * Value and type share one name throughout: the constant decodes at run time, and the type is
 * inferred from its field list. A field changed there changes the type with it, so the two cannot
 * drift apart.
 */
export type PostAccountModel = Infer<typeof PostAccountModel>;

/** The one reply whose own field stands before the envelope. */
export const PatchAccountCodeModel = model('PatchAccountCodeModel', {
  expireSeconds: f.num(),
  ...envelope(),
});
export type PatchAccountCodeModel = Infer<typeof PatchAccountCodeModel>;

// Profile and personal data

export const GetUserProfileModel = model('GetUserProfileModel', {
  ...envelope(),
  id: f.num(),
  firstName: f.text(),
  lastName: f.text(),
  email: f.text(),
  phonePrefix: f.text(),
  phoneNumber: f.text(),
  countryCode: f.text(),
  preferredCurrency: f.num(),
  balance: f.num(),
  showReferral: f.bool(),
  userName: f.text(),
  balances: f.list(Balances),
});
/**
 * Holds both a single balance number and a balances list; they are separate fields, and nothing
 * here derives one from the other.
 */
export type GetUserProfileModel = Infer<typeof GetUserProfileModel>;

/**
 * Built from the envelope alone: the reply says how the update went and does not return the saved
 * data, so a caller that needs the new values has to read them separately.
 */
export const PutUserDataModel = envelopeModel('PutUserDataModel');
export type PutUserDataModel = Infer<typeof PutUserDataModel>;

/** `success` true: the personal data still need completing. */
export const GetPersonalinfoModel = envelopeModel('GetPersonalinfoModel');
export type GetPersonalinfoModel = Infer<typeof GetPersonalinfoModel>;

export const PatchPersonalinfoModel = envelopeModel('PatchPersonalinfoModel');
export type PatchPersonalinfoModel = Infer<typeof PatchPersonalinfoModel>;

export const PatchAccountDeactivateModel = envelopeModel('PatchAccountDeactivateModel');
export type PatchAccountDeactivateModel = Infer<typeof PatchAccountDeactivateModel>;

// Preferences and push subscription

export const PatchAccountCurrencyModel = envelopeModel('PatchAccountCurrencyModel');
export type PatchAccountCurrencyModel = Infer<typeof PatchAccountCurrencyModel>;

export const PatchLanguageModel = envelopeModel('PatchLanguageModel');
export type PatchLanguageModel = Infer<typeof PatchLanguageModel>;

export const PatchRegionModel = envelopeModel('PatchRegionModel');
export type PatchRegionModel = Infer<typeof PatchRegionModel>;

/** `pushId` is the one identifier declared as an integer: a real in its place fails. */
export const PostSubscribeModel = model('PostSubscribeModel', {
  ...envelope(),
  pushId: f.int(),
});
export type PostSubscribeModel = Infer<typeof PostSubscribeModel>;

/**
 * Unlike the subscribe reply, this one carries no pushId.
 */
export const PostUnsubscribeModel = envelopeModel('PostUnsubscribeModel');
export type PostUnsubscribeModel = Infer<typeof PostUnsubscribeModel>;

// Saved cards and balance log

export const UserCards = model('UserCards', cardFields());
/**
 * The fields come from the shared cardFields helper, so a change there reaches this type too.
 */
export type UserCards = Infer<typeof UserCards>;

export const GetUserCardsModel = model('GetUserCardsModel', {
  ...envelope(),
  cards: f.list(UserCards),
});
export type GetUserCardsModel = Infer<typeof GetUserCardsModel>;

/**
 * The reply does not include the cards. To show the new favourite, a caller must update its own
 * list or fetch it again; the same holds after a deletion.
 */
export const PatchFavoriteCardModel = envelopeModel('PatchFavoriteCardModel');
export type PatchFavoriteCardModel = Infer<typeof PatchFavoriteCardModel>;

export const DeleteUserCardsModel = envelopeModel('DeleteUserCardsModel');
export type DeleteUserCardsModel = Infer<typeof DeleteUserCardsModel>;

export const BalanceLogs = model('BalanceLogs', {
  id: f.num(),
  transactionTitle: f.text(),
  isDeposit: f.bool(),
  createdDate: f.text(),
  amount: f.num(),
  currencySymbol: f.text(),
});
/**
 * createdDate stays the text the server sent, so parsing and formatting are left to the reader of
 * the entry. isDeposit is a field of its own, and each entry brings its own currency symbol.
 */
export type BalanceLogs = Infer<typeof BalanceLogs>;

/**
 * The spelling of the name is part of the export, so importers must use it exactly as it stands.
 */
export const GetUserBalacneLogModel = model('GetUserBalacneLogModel', {
  ...envelope(),
  balanceLogs: f.list(BalanceLogs),
});
export type GetUserBalacneLogModel = Infer<typeof GetUserBalacneLogModel>;

// Referral, gift and start pop-up

export const GetReferralConnectionsModel = model('GetReferralConnectionsModel', {
  ...envelope(),
  referralUrl: f.text(),
  referralMessage: f.text(),
  invitedBy: f.text(),
  connections: f.texts(),
});
export type GetReferralConnectionsModel = Infer<typeof GetReferralConnectionsModel>;

/**
 * Returns the referral URL but not the message, which only the connections and pop-up replies
 * carry as referralMessage.
 */
export const PatchReferralMessageModel = model('PatchReferralMessageModel', {
  ...envelope(),
  referralUrl: f.text(),
});
export type PatchReferralMessageModel = Infer<typeof PatchReferralMessageModel>;

export const PostGiftModel = model('PostGiftModel', {
  ...envelope(),
  text: f.text(),
  subText: f.text(),
  message: f.text(),
  partnerLogo: f.text(),
  countryId: f.num(),
  productId: f.num(),
  region: f.num(),
  locationName: f.text(),
  redirectionType: f.num(),
});
/**
 * countryId, productId, region and redirectionType are plain numbers here: decoding does not limit
 * them to known values, so code that branches on them needs a default case.
 */
export type PostGiftModel = Infer<typeof PostGiftModel>;

export const GetReferralPopupModel = model('GetReferralPopupModel', {
  ...envelope(),
  giftText: f.text(),
  giftSubText: f.text(),
  referralMessage: f.text(),
  showGift: f.bool(),
});
/**
 * showGift is a flag separate from the gift texts, so the presence of a text does not by itself
 * say that the gift is to be shown.
 */
export type GetReferralPopupModel = Infer<typeof GetReferralPopupModel>;
