// The account operations. Each class has one static operation taking the request's values in
// the order of its body; absent values are left out of the body.
import { refusalModel, throwsText, throwsPrefixedText } from '../core/request';
import {
  DeleteUserCardsModel,
  GetPersonalinfoModel,
  GetReferralConnectionsModel,
  GetReferralPopupModel,
  GetUserBalacneLogModel,
  GetUserCardsModel,
  GetUserProfileModel,
  PatchAccountCodeModel,
  PatchAccountCurrencyModel,
  PatchAccountDeactivateModel,
  PatchFavoriteCardModel,
  PatchLanguageModel,
  PatchPersonalinfoModel,
  PatchReferralMessageModel,
  PatchRegionModel,
  PostAccountModel,
  PostGiftModel,
  PostSubscribeModel,
  PostUnsubscribeModel,
  PutUserDataModel,
} from '../models/account';

/**
 * A value that may be absent. Undefined drops the key from the body, but an empty string is still
 * sent as "", so the two are not interchangeable for a caller.
 */
type Text = string | null | undefined;

// Registration and one-time codes

export class PostAccountEndpoint {
  /** Sign-up and sign-in in one: the server sends a code to the contact. */
  static loginUser(email: Text, phoneNumber: Text, phonePrefix: Text, region: Text): Promise<PostAccountModel> {
    // A non-200 reply does not reject here: it resolves to a model with success false. Callers
    // must test success, because a catch block alone would miss a refused sign-in.
    return refusalModel({ method: 'POST', path: '/v1/Account', body: { email, phoneNumber, phonePrefix, region } }, PostAccountModel);
  }
}

export class PatchValidationCodeEndpoint {
  /**
   * Shares its reply model with confirmCode, so a change to PatchAccountCodeModel touches both
   * steps of the code sign-in.
   */
  static resendCode(email: Text, phoneNumber: Text, phonePrefix: Text): Promise<PatchAccountCodeModel> {
    return throwsText(
      { method: 'PATCH', path: '/v1/Account/validation-code', body: { email, phoneNumber, phonePrefix } },
      PatchAccountCodeModel,
    );
  }
}

export class PatchAccountCodeEndpoint {
  /**
   * The code is text, not a number, so "0123" reaches the server with its leading zero.
   */
  static confirmCode(email: Text, phoneNumber: Text, phonePrefix: Text, code: Text): Promise<PatchAccountCodeModel> {
    return throwsText(
      { method: 'PATCH', path: '/v1/Account/code', body: { email, phoneNumber, phonePrefix, code } },
      PatchAccountCodeModel,
    );
  }
}

// Profile and personal data

export class GetUserProfileEndpoint {
  /** `accessToken`: ask with that token instead of the stored one. */
  static getUserProfile(accessToken?: string): Promise<GetUserProfileModel> {
    // The token is handed over as a request option and is not part of the query or body. Sign-in
    // and the data save use the same path, so the method alone selects the profile.
    return throwsText({ method: 'GET', path: '/v1/Account', accessToken }, GetUserProfileModel);
  }
}

export class PutUserDataEndpoint {
  static putUserData(
    email: Text,
    phoneNumber: Text,
    phonePrefix: Text,
    firstName: Text,
    lastName: Text,
    countryCode: Text,
  ): Promise<PutUserDataModel> {
    // Failures carry an "Error: " prefix here, a lost connection included, so code that compares
    // messages cannot treat this call like its neighbours.
    return throwsPrefixedText(
      { method: 'PUT', path: '/v1/Account', body: { email, phoneNumber, phonePrefix, firstName, lastName, countryCode } },
      PutUserDataModel,
    );
  }
}

export class GetPersonalInfoEndpoint {
  /** `success` true: the personal data still need completing. */
  static getPersonalInfo(): Promise<GetPersonalinfoModel> {
    return throwsText({ method: 'GET', path: '/v1/Account/personal-info' }, GetPersonalinfoModel);
  }
}

export class PatchPersonalinfoEndpoint {
  static skipPersonalInfo(): Promise<PatchPersonalinfoModel> {
    // Same path as getPersonalInfo and no body: the PATCH method by itself carries the meaning.
    return throwsText({ method: 'PATCH', path: '/v1/Account/personal-info' }, PatchPersonalinfoModel);
  }
}

export class PatchAccountDeactivateEndpoint {
  /**
   * Sends a PATCH to the deactivate path, not a DELETE. The call takes no id, so only the
   * request's authorization says whose account is meant.
   */
  static deleteAccount(): Promise<PatchAccountDeactivateModel> {
    return throwsText({ method: 'PATCH', path: '/v1/Account/deactivate' }, PatchAccountDeactivateModel);
  }
}

// Preferences and push subscription

export class PatchAccountCurrencyEndpoint {
  /** 0 GEL, 1 USD. */
  static sendCurrency(currency: number): Promise<PatchAccountCurrencyModel> {
    // Zero is a real choice and must reach the server: sendCurrency(0) sends {"currency":0}. A
    // truthiness check on the way would lose it.
    return throwsText({ method: 'PATCH', path: '/v1/Account/currency', body: { currency } }, PatchAccountCurrencyModel);
  }
}

export class PatchLanguageEndpoint {
  /** 0 Georgian, 1 English, -1 unknown. */
  static changeLanguage(language: number): Promise<PatchLanguageModel> {
    return throwsText({ method: 'PATCH', path: '/v1/Account/language', body: { language } }, PatchLanguageModel);
  }
}

export class PatchRegionEndpoint {
  /** Takes the language first, while the body holds the region first. */
  static patchRegion(language: number, region: string): Promise<PatchRegionModel> {
    // Key order in this literal is the order in the sent text, so patchRegion(1, 'US') gives
    // {"region":"US","language":1}.
    return throwsText({ method: 'PATCH', path: '/v1/Account/region', body: { region, language } }, PatchRegionModel);
  }
}

export class PostsubscribEendpoint {
  /**
   * The user id is sent as given, -1 included. The pushId of the reply can be undefined.
   */
  static subscribe(endpointArn: string, userId: number): Promise<PostSubscribeModel> {
    return throwsText({ method: 'POST', path: '/v1/Account/subscribe', body: { endpointArn, userId } }, PostSubscribeModel);
  }
}

export class PostUnsubscribe {
  /**
   * Takes a push id, neither the user id nor the endpoint ARN given to subscribe.
   */
  static unsubscribe(pushId: number): Promise<PostUnsubscribeModel> {
    return throwsText({ method: 'POST', path: '/v1/Account/unsubscribe', body: { pushId } }, PostUnsubscribeModel);
  }
}

// Saved cards and balance log

export class GetUserCardsEndpoint {
  /**
   * The cards field is undefined when the reply has no list, so check it before use.
   */
  static getUserCards(): Promise<GetUserCardsModel> {
    return throwsText({ method: 'GET', path: '/v1/Account/cards' }, GetUserCardsModel);
  }
}

export class PatchFavoriteCardEndpoint {
  static selectFavoriteCard(cardId: number): Promise<PatchFavoriteCardModel> {
    return throwsText({ method: 'PATCH', path: '/v1/Account/default-card', body: { cardId } }, PatchFavoriteCardModel);
  }
}

export class DeleteUserCardsEndpoint {
  static deleteCard(cardId: number): Promise<DeleteUserCardsModel> {
    // The id travels in the body of the DELETE, not in the path or query: deleteCard(3) sends
    // {"cardId":3}.
    return throwsText({ method: 'DELETE', path: '/v1/Account/card', body: { cardId } }, DeleteUserCardsModel);
  }
}

export class GetUserBalacneLogEndpoint {
  static GetUserBalacneLog(userId: number): Promise<GetUserBalacneLogModel> {
    // The query key is written with a capital U, and the tests compare it exactly: an id of 15
    // gives UserId=15.
    return throwsText({ method: 'GET', path: '/v1/Account/balance-logs', query: [['UserId', userId]] }, GetUserBalacneLogModel);
  }
}

// Referral, gift and start pop-up

export class GetReferralConnectionsEndpoint {
  /**
   * A reply without connections still gives an empty list, unlike the cards and the balance log.
   */
  static getConnections(): Promise<GetReferralConnectionsModel> {
    return throwsText({ method: 'GET', path: '/v1/Account/connections' }, GetReferralConnectionsModel);
  }
}

export class PatchReferralMessageEndpoint {
  static sendReferralMessage(message: Text): Promise<PatchReferralMessageModel> {
    // An empty message is sent as "", not left out.
    return throwsText({ method: 'PATCH', path: '/v1/Account/referral', body: { message } }, PatchReferralMessageModel);
  }
}

export class PostGiftEndpoint {
  /** The code goes exactly as typed. */
  static getGift(code: Text): Promise<PostGiftModel> {
    // A refused code rejects with the general text, so the server's own explanation does not reach
    // the caller.
    return throwsText({ method: 'POST', path: '/v1/Account/gift', body: { code } }, PostGiftModel);
  }
}

export class GetReferralPopupEndpoint {
  static getReferralPopup(): Promise<GetReferralPopupModel> {
    // Rejects on a non-200 reply like its neighbours, so a caller that can do without the pop-up
    // has to catch that.
    return throwsText({ method: 'GET', path: '/v1/Account/promo-popup' }, GetReferralPopupModel);
  }
}
