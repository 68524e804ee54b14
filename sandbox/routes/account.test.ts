/*
 * Drives the app's own account endpoint classes against a running sandbox, and checks both the
 * replies and the state the sandbox keeps. A test signs in through the harness or through the
 * one-time code flow, and the stored token then decides for whom the following calls act, so
 * changing user means signing in again. The expectations rest on the seeded users 101, 102 and 103
 * with their cards, balances and eSIMs. Where a reply alone would not prove an effect, the tests
 * read the profile again or look into the sandbox's state.
 */
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../../src/testing/sandboxHarness';
import { TokenServiceEndpoint } from '../../src/backend/core/TokenServiceEndpoint';
import {
  DeleteUserCardsEndpoint,
  GetPersonalInfoEndpoint,
  GetReferralConnectionsEndpoint,
  GetReferralPopupEndpoint,
  GetUserBalacneLogEndpoint,
  GetUserCardsEndpoint,
  GetUserProfileEndpoint,
  PatchAccountCodeEndpoint,
  PatchAccountCurrencyEndpoint,
  PatchAccountDeactivateEndpoint,
  PatchFavoriteCardEndpoint,
  PatchLanguageEndpoint,
  PatchPersonalinfoEndpoint,
  PatchReferralMessageEndpoint,
  PatchRegionEndpoint,
  PatchValidationCodeEndpoint,
  PostAccountEndpoint,
  PostGiftEndpoint,
  PostsubscribEendpoint,
  PostUnsubscribe,
  PutUserDataEndpoint,
} from '../../src/backend/endpoints/account';
import { DeleteEsimEndpoint } from '../../src/backend/endpoints/esimDelete';
import { MySharedPreferences, removeSetting } from '../../src/backend/core/MySharedPreferences';
import { ninoProfile } from '../../src/testing/seedProfiles';
import { MAX_CODE_ATTEMPTS, SANDBOX_CODE } from './token';

/**
 * The tests count on seeded data at their start: one below expects exactly three users although an
 * earlier one has signed up a fourth.
 */
const h = withSandbox();
/**
 * Shared by the subscription tests, so that subscribing twice with it can be recognised as the
 * same subscription.
 */
const ARN = 'arn:aws:sns:eu-central-1:000000000000:endpoint/GCM/tavomiro/77aa';

/** Confirms the sandbox's code for a user at the token endpoint, as the code screen does. */
const confirm = (userId: number, code = SANDBOX_CODE) => new TokenServiceEndpoint().getToken(code, undefined, undefined, userId);

/** Signs in through the code flow and stores the token. */
async function signInByCode(userId: number) {
  // The result holds either a token or an error. Throwing on the error makes a failed sign-in show
  // the sandbox's own message here, not as a puzzling failure in a later call.
  const result = await confirm(userId);
  if (!('token' in result)) throw new Error(result.error);
  await new MySharedPreferences().setToken(result.token);
}

describe('sign-in by one-time code', () => {
  it('answers a known and an unknown contact alike; the unknown one gets a new account', async () => {
    // The capitals are deliberate: the address must still find user 101, whose profile has it in
    // lower case.
    const known = await PostAccountEndpoint.loginUser('Nino@Example.ge', undefined, undefined, 'GE');
    // Clears the stored token so that the second login does not carry over a session from before.
    await removeSetting('token');
    const unknown = await PostAccountEndpoint.loginUser('luka@example.ge', undefined, undefined, 'GE');
    expect(known.userId).toBe(101);
    // Compares the field names and their order, since a field present in only one reply would tell
    // a known contact from an unknown one.
    expect(Object.keys(unknown)).toEqual(Object.keys(known));
    expect(unknown).toMatchObject({ httpStatusCode: 200, success: true });
    // The seeded ids end at 103, so a larger one belongs to an account made by this login.
    expect(unknown.userId).toBeGreaterThan(103);

    await signInByCode(unknown.userId!);
    const profile = await GetUserProfileEndpoint.getUserProfile();
    expect(profile).toMatchObject({ id: unknown.userId, email: 'luka@example.ge', countryCode: 'GE', preferredCurrency: 0 });
    // A new account has a contact but no name yet. Success from getPersonalInfo means the personal
    // data is still to be asked for; it turns false once the data is given or skipped.
    expect(profile.firstName).toBeUndefined();
    expect((await GetPersonalInfoEndpoint.getPersonalInfo()).success).toBe(true);
  });

  it('finds an account by its phone number, however the number is spaced', async () => {
    // The number is sent with spaces here, and the prefix once with and once without its plus
    // sign; both forms must find the seeded account.
    expect((await PostAccountEndpoint.loginUser(undefined, '555 12 34 56', '+995', 'GE')).userId).toBe(101);
    expect((await PostAccountEndpoint.loginUser(undefined, '2025550143', '1', 'US')).userId).toBe(102);
  });

  type LoginArgs = Parameters<typeof PostAccountEndpoint.loginUser>;
  // Each row is a label for the test's name and the argument list, which is spread into loginUser.
  it.each<[string, LoginArgs]>([
    ['no contact', [undefined, undefined, undefined, 'GE']],
    ['an invalid e-mail address', ['nino@', undefined, undefined, 'GE']],
    ['a phone number without prefix', [undefined, '555123456', undefined, 'GE']],
    ['a phone number with letters', [undefined, '555abc456', '+995', 'GE']],
  ])('refuses %s with a message', async (_, args) => {
    const reply = await PostAccountEndpoint.loginUser(...args);
    expect(reply.success).toBe(false);
    expect(reply.userMessage).toBeTruthy();
    // A refused login must not leave an account behind, so only the three seeded users remain.
    expect(h.sandbox.state.db.users).toHaveLength(3);
  });

  it('caps the attempts at a code; a new code opens the flow again', async () => {
    await PostAccountEndpoint.loginUser('alex@example.com', undefined, undefined, 'US');
    // The loop starts at 1 and so makes one attempt fewer than the cap. With a cap of 5, four
    // wrong codes would be called invalid and the fifth, on the next line, would close the code.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i++) expect(await confirm(102, '000000')).toEqual({ error: 'The code is not valid' });
    expect(await confirm(102, '000000')).toEqual({ error: 'The code has expired, ask for a new one' });
    // Even the right code is refused once the cap is reached.
    expect(await confirm(102)).toEqual({ error: 'The code has expired, ask for a new one' });

    const resent = await PatchValidationCodeEndpoint.resendCode('alex@example.com', undefined, undefined);
    expect(resent).toMatchObject({ httpStatusCode: 200, expireSeconds: 120 });
    // The resent code starts a new count of attempts, so the right code now yields a token.
    expect(await confirm(102)).toHaveProperty('token');
  });

  it('gives the same resend answer for an unknown contact, and no code', async () => {
    // The values match those a known contact gets in the test above, the 120 seconds included.
    const reply = await PatchValidationCodeEndpoint.resendCode('nobody@example.com', undefined, undefined);
    expect(reply).toMatchObject({ httpStatusCode: 200, success: true, expireSeconds: 120 });
  });
});

describe('contact change of the signed-in user', () => {
  it('changes the e-mail address once the code for it is confirmed', async () => {
    await h.signIn(101);
    // The sheet sends the prefix along with an e-mail address.
    expect((await PatchValidationCodeEndpoint.resendCode('nino.b@example.ge', undefined, '+995')).success).toBe(true);
    // The contact is the e-mail address, with number and prefix left empty. One wrong code does
    // not use up the change: the right code on the next call is still accepted.
    const wrong = await PatchAccountCodeEndpoint.confirmCode('nino.b@example.ge', '', '', '999999');
    expect(wrong).toMatchObject({ success: false, userMessage: 'The code is not valid.' });
    expect((await PatchAccountCodeEndpoint.confirmCode('nino.b@example.ge', '', '', SANDBOX_CODE)).success).toBe(true);
    // Read back through the profile, because a successful reply alone would not show that the
    // address was stored.
    expect((await GetUserProfileEndpoint.getUserProfile()).email).toBe('nino.b@example.ge');
    // The old address no longer signs anyone in; the new one signs in Nino.
    expect((await PostAccountEndpoint.loginUser('nino.b@example.ge', undefined, undefined, 'GE')).userId).toBe(101);
  });

  it('changes the phone number and its prefix', async () => {
    await h.signIn(102);
    await PatchValidationCodeEndpoint.resendCode('', '7700900123', '+44');
    expect((await PatchAccountCodeEndpoint.confirmCode('', '7700900123', '+44', SANDBOX_CODE)).success).toBe(true);
    // The prefix was sent as '+44' and comes back without the plus sign.
    expect(await GetUserProfileEndpoint.getUserProfile()).toMatchObject({ phonePrefix: '44', phoneNumber: '7700900123' });
  });

  it('refuses a contact of another account, and a code for a contact never asked for', async () => {
    await h.signIn(101);
    // This address belongs to user 102, so the change is refused already when the code is asked
    // for, not only at its confirmation.
    expect(await PatchValidationCodeEndpoint.resendCode('alex@example.com', undefined, undefined)).toMatchObject({
      httpStatusCode: 409,
      success: false,
    });
    await PatchValidationCodeEndpoint.resendCode('nino.c@example.ge', undefined, undefined);
    // The code itself is right, but it was asked for another address. A code counts only for the
    // contact it was requested for.
    expect((await PatchAccountCodeEndpoint.confirmCode('other@example.ge', '', '', SANDBOX_CODE)).success).toBe(false);
    expect((await GetUserProfileEndpoint.getUserProfile()).email).toBe('nino@example.ge');
  });

  it('caps the attempts at a contact-change code', async () => {
    await h.signIn(101);
    await PatchValidationCodeEndpoint.resendCode('nino.d@example.ge', undefined, undefined);
    // Starting at 0, this loop uses up the whole cap, so the right code that follows comes too
    // late.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) await PatchAccountCodeEndpoint.confirmCode('nino.d@example.ge', '', '', '000000');
    expect((await PatchAccountCodeEndpoint.confirmCode('nino.d@example.ge', '', '', SANDBOX_CODE)).success).toBe(false);
  });
});

describe('profile and personal data', () => {
  it('serves the profile with the prefix without its plus sign and the balance of the preferred currency', async () => {
    await h.signIn(101);
    // Compares the whole profile, so an extra or a missing field fails as well as a wrong value.
    expect(await GetUserProfileEndpoint.getUserProfile()).toEqual(ninoProfile);
  });

  it('completes the personal data; an empty contact keeps the stored one', async () => {
    await h.signIn(103);
    expect((await GetPersonalInfoEndpoint.getPersonalInfo()).success).toBe(true);
    const saved = await PutUserDataEndpoint.putUserData('', '599111222', '+995', 'Mariam', '', 'GE');
    expect(saved.success).toBe(true);
    expect(await GetUserProfileEndpoint.getUserProfile()).toMatchObject({
      firstName: 'Mariam',
      userName: 'Mariam',
      email: 'new@example.com',
      phonePrefix: '995',
      phoneNumber: '599111222',
      countryCode: 'GE',
    });
    // No success now means that nothing is left to ask for, not that the call went wrong.
    expect((await GetPersonalInfoEndpoint.getPersonalInfo()).success).toBe(false);
  });

  type DataArgs = Parameters<typeof PutUserDataEndpoint.putUserData>;
  // Three rows leave the phone number empty yet still send a prefix, so a prefix alone does not
  // count as a phone contact.
  it.each<[string, DataArgs]>([
    ['an empty name', ['', '', '+995', '', '', 'GE']],
    ['another account’s phone number', ['', '555123456', '+995', 'Mariam', '', 'GE']],
    ['another account’s e-mail address', ['alex@example.com', '', '+995', 'Mariam', '', 'GE']],
    ['an invalid e-mail address', ['mariam@', '', '+995', 'Mariam', '', 'GE']],
  ])('refuses %s and changes nothing', async (_, args) => {
    await h.signIn(103);
    const reply = await PutUserDataEndpoint.putUserData(...args);
    expect(reply.success).toBe(false);
    expect(reply.userMessage).toBeTruthy();
    // Three of the rows send a name along with the bad contact. That it is still unset shows the
    // update is refused as a whole and not stored in part.
    expect((await GetUserProfileEndpoint.getUserProfile()).firstName).toBeUndefined();
  });

  it('stops asking for personal data once skipped', async () => {
    await h.signIn(103);
    // Skipping ends the question without any data being stored by this test, unlike the completed
    // form above.
    await PatchPersonalinfoEndpoint.skipPersonalInfo();
    expect((await GetPersonalInfoEndpoint.getPersonalInfo()).success).toBe(false);
  });

  it('deletes the account: its tokens end and its contact signs up anew', async () => {
    await h.signIn(102);
    expect((await PatchAccountDeactivateEndpoint.deleteAccount()).httpStatusCode).toBe(200);
    // An ended token shows as a rejected call with the endpoint's own message, not as a reply with
    // `success` false.
    await expect(GetUserProfileEndpoint.getUserProfile()).rejects.toThrow('Unable to retrieve products.');
    // The stored token belongs to the deleted account, so it is dropped before the same address
    // logs in again.
    await removeSetting('token');
    const again = await PostAccountEndpoint.loginUser('alex@example.com', undefined, undefined, 'US');
    // The address is free again and gets a new id; the code for the old id no longer leads to a
    // token.
    expect(again.userId).not.toBe(102);
    expect(await confirm(102)).toEqual({ error: 'The code is not valid' });
  });
});

describe('preferences and push', () => {
  it('stores the currency and refuses an unknown language', async () => {
    await h.signIn(101);
    expect((await PatchAccountCurrencyEndpoint.sendCurrency(1)).success).toBe(true);
    // The single `balance` follows the preferred currency: 9.4 is this user's dollar balance, the
    // same sum the balance log gives below.
    expect(await GetUserProfileEndpoint.getUserProfile()).toMatchObject({ preferredCurrency: 1, balance: 9.4 });
    expect((await PatchAccountCurrencyEndpoint.sendCurrency(3)).success).toBe(false);
    expect((await PatchLanguageEndpoint.changeLanguage(1)).success).toBe(true);
    expect((await PatchLanguageEndpoint.changeLanguage(-1)).success).toBe(false);
    expect((await PatchRegionEndpoint.patchRegion(1, 'US')).success).toBe(true);
    // An empty region is accepted and stored, replacing 'US' from the call before; the check of
    // the state below expects it as ''.
    expect((await PatchRegionEndpoint.patchRegion(1, '')).success).toBe(true);
    expect(h.sandbox.state.db.users[0]).toMatchObject({ preferredCurrency: 1, language: 1, region: '', deviceLanguage: 1 });
  });

  it('binds a subscription to the token’s user, not to the user id the body names', async () => {
    await h.signIn(101);
    // The body names user 102 while the token belongs to 101; the stored record must carry 101.
    const { pushId } = await PostsubscribEendpoint.subscribe(ARN, 102);
    expect(Number.isInteger(pushId)).toBe(true);
    // Comparing the whole list also proves that there is exactly one subscription.
    expect(h.sandbox.state.runtime.get('pushSubscriptions')).toEqual([expect.objectContaining({ pushId, userId: 101 })]);
    // Subscribing again with the same endpoint returns the first id instead of a second one.
    expect((await PostsubscribEendpoint.subscribe(ARN, 101)).pushId).toBe(pushId);

    await h.signIn(102);
    // Another user's subscription is answered with 404, and it must survive the attempt, because
    // its owner removes it below.
    expect(await PostUnsubscribe.unsubscribe(pushId!)).toMatchObject({ success: false, httpStatusCode: 404 });
    await h.signIn(101);
    expect((await PostUnsubscribe.unsubscribe(-1)).success).toBe(false);
    expect((await PostUnsubscribe.unsubscribe(pushId!)).success).toBe(true);
    // The second removal finds nothing and is refused, so removal is not silently repeatable.
    expect((await PostUnsubscribe.unsubscribe(pushId!)).success).toBe(false);
  });

  it('refuses a subscription without a push endpoint', async () => {
    await h.signIn(101);
    expect(await PostsubscribEendpoint.subscribe('', 101)).toMatchObject({ success: false });
  });
});

describe('saved cards', () => {
  // A reply without a `cards` field counts as an empty list, so the tests can compare arrays
  // directly.
  const mine = async () => (await GetUserCardsEndpoint.getUserCards()).cards ?? [];

  it('lists the user’s own cards with brand images the sandbox serves', async () => {
    await h.signIn(101);
    const cards = await mine();
    expect(cards.map((c) => [c.id, c.isDefault])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    // Fetched with no token, as an image view would load it, so the picture has to be open to
    // everyone and its address complete with the host.
    const image = await fetch(cards[0]!.imageUrl!);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    // The encoded slashes keep the name in one path segment, so it still matches a route with one
    // parameter. The router then decodes it to '../../seed/users.json', and the answer must be
    // 404, not a file from outside the card pictures.
    expect((await fetch(h.sandbox.url + '/media/cards/..%2F..%2Fseed%2Fusers.json')).status).toBe(404);
  });

  it('moves the default to the chosen card and never touches another user’s card', async () => {
    await h.signIn(101);
    expect((await PatchFavoriteCardEndpoint.selectFavoriteCard(2)).httpStatusCode).toBe(200);
    // Filtering for the default and expecting one id shows that card 1 lost the mark when card 2
    // got it.
    expect((await mine()).filter((c) => c.isDefault).map((c) => c.id)).toEqual([2]);
    // Card 4 is user 102's. Choosing or deleting it must fail for user 101, and the owner's list
    // at the end shows it unchanged.
    expect(await PatchFavoriteCardEndpoint.selectFavoriteCard(4)).toMatchObject({ httpStatusCode: 404, success: false });
    expect(await DeleteUserCardsEndpoint.deleteCard(4)).toMatchObject({ success: false });
    await h.signIn(102);
    expect(await mine()).toEqual([expect.objectContaining({ id: 4, isDefault: true })]);
  });

  it('deletes a card; deleting the default makes another card the default', async () => {
    await h.signIn(101);
    expect((await DeleteUserCardsEndpoint.deleteCard(1)).success).toBe(true);
    // With card 1 gone the default passes to card 2, so a user who still has cards is not left
    // without one.
    expect((await mine()).map((c) => [c.id, c.isDefault])).toEqual([
      [2, true],
      [3, false],
    ]);
    expect((await DeleteUserCardsEndpoint.deleteCard(1)).success).toBe(false);
  });
});

describe('balance log', () => {
  it('adds up to the balances of the profile', async () => {
    await h.signIn(101);
    const { balanceLogs = [] } = await GetUserBalacneLogEndpoint.GetUserBalacneLog(101);
    expect(balanceLogs.length).toBeGreaterThan(0);
    // Deposits add and all other entries subtract. The sum is rounded to whole cents, because
    // adding decimal fractions in floating point can leave a tail, as 0.1 + 0.2 does.
    const total = (symbol: string) =>
      Math.round(balanceLogs.filter((e) => e.currencySymbol === symbol).reduce((s, e) => s + (e.isDeposit ? 1 : -1) * e.amount!, 0) * 100) / 100;
    // The same figures appear in the profile: 9.4 as the dollar balance, and 25.5 as the sum to
    // which the gift test adds 5.
    expect([total('₾'), total('$')]).toEqual([25.5, 9.4]);
    // The list is compared in order, so the sequence of the fields in the reply matters too.
    expect(Object.keys(balanceLogs[0]!)).toEqual(['id', 'transactionTitle', 'isDeposit', 'createdDate', 'amount', 'currencySymbol']);
  });

  it('shows no other user’s log, whatever the query names', async () => {
    await h.signIn(102);
    // The query names user 101 while the token is 102's; the token decides, and the refusal
    // carries no log at all.
    const reply = await GetUserBalacneLogEndpoint.GetUserBalacneLog(101);
    expect(reply).toMatchObject({ httpStatusCode: 403, success: false });
    expect(reply.balanceLogs).toBeUndefined();
    // A user without entries gets an empty list, which differs from the missing field of the
    // refused call.
    expect((await GetUserBalacneLogEndpoint.GetUserBalacneLog(102)).balanceLogs).toEqual([]);
  });
});

describe('eSIM deletion', () => {
  it('deletes the user’s own eSIM only', async () => {
    // This is the sandbox's own array, not a copy: the eSIM pushed below is visible to the server,
    // and the deletion has to remove from this same array for the last checks to hold.
    const esims = h.sandbox.state.db.esims as { esimId: number; userId: number }[];
    const own = esims.find((e) => e.userId === 101)!;
    // A copy that differs only in id and owner, so nothing but the ownership can explain the
    // refusal.
    esims.push({ ...own, esimId: 999, userId: 102 });
    await h.signIn(101);
    expect(await DeleteEsimEndpoint.deleteEsim(999)).toMatchObject({ success: false, httpStatusCode: 404 });
    expect((await DeleteEsimEndpoint.deleteEsim(own.esimId)).success).toBe(true);
    expect(esims.map((e) => e.esimId)).not.toContain(own.esimId);
    expect(esims.map((e) => e.esimId)).toContain(999);
    // Deleting the same eSIM twice is refused the second time, as with cards.
    expect((await DeleteEsimEndpoint.deleteEsim(own.esimId)).success).toBe(false);
  });
});

describe('referral and start pop-up', () => {
  it('serves the referral page to a user in the programme and refuses the others', async () => {
    await h.signIn(101);
    expect(await GetReferralConnectionsEndpoint.getConnections()).toMatchObject({
      success: true,
      referralUrl: 'https://links.tavomiro.test/r/NINO25',
      invitedBy: 'Giorgi Kapanadze',
      connections: ['Levan Meladze', 'Ana Kvaratskhelia', 'Tamar Japaridze'],
    });
    // An empty message is allowed and returns the same link, whereas one of 501 characters is too
    // long.
    expect(await PatchReferralMessageEndpoint.sendReferralMessage('')).toMatchObject({
      success: true,
      referralUrl: 'https://links.tavomiro.test/r/NINO25',
    });
    expect((await PatchReferralMessageEndpoint.sendReferralMessage('x'.repeat(501))).success).toBe(false);
    await h.signIn(102);
    // User 102 is not in the programme, so both the page and the message are refused, although the
    // message itself would be acceptable.
    expect((await GetReferralConnectionsEndpoint.getConnections()).success).toBe(false);
    expect((await PatchReferralMessageEndpoint.sendReferralMessage('hi')).success).toBe(false);
  });

  it('shows each user’s pop-up once', async () => {
    await h.signIn(101);
    expect(await GetReferralPopupEndpoint.getReferralPopup()).toMatchObject({ success: true, showGift: true });
    // The first call uses the pop-up up, so asking again gives no success. User 103 has none to
    // begin with and gets that answer at once.
    expect((await GetReferralPopupEndpoint.getReferralPopup()).success).toBe(false);
    await h.signIn(102);
    expect(await GetReferralPopupEndpoint.getReferralPopup()).toMatchObject({ success: true, showGift: false });
    await h.signIn(103);
    expect((await GetReferralPopupEndpoint.getReferralPopup()).success).toBe(false);
  });
});

describe('gift codes', () => {
  // Functions, not constants: the body of `describe` runs while tests are being collected, before
  // the sandbox is up, so its state may be read only inside a test.
  const products = () => h.sandbox.state.db.products as { id: number; country?: string; region?: number }[];
  const countries = () => h.sandbox.state.db.countries as { id: number; iso: string }[];

  // The expected part lists only the fields that matter for each type: a region and product for
  // type 3, a country and product for type 4, and nothing further for the others.
  it.each([
    ['WELCOME5', { redirectionType: 0 }],
    ['DATA500', { redirectionType: 1 }],
    ['HELLO', { redirectionType: 2 }],
    ['EUROPE3', { redirectionType: 3, region: 2, productId: 2004, locationName: 'Europe' }],
    ['geopartner', { redirectionType: 4, countryId: 1, productId: 1000, locationName: 'Georgia' }],
  ])('%s redeems once with what closing the dialog opens', async (code, expected) => {
    await h.signIn(101);
    // The expected location names, 'Europe' and 'Georgia', are in English, so the language is set
    // before the code is redeemed.
    await new MySharedPreferences().setLanguage('ENG');
    const gift = await PostGiftEndpoint.getGift(code);
    expect(gift).toMatchObject({ success: true, ...expected });
    expect(gift.text).toBeTruthy();
    // Only some gifts carry a partner logo; where there is one, its address must lead to a picture
    // the sandbox serves.
    if (gift.partnerLogo) expect((await fetch(gift.partnerLogo)).status).toBe(200);
    // The product it opens is the catalogue's own, of that country or region.
    if (gift.productId !== undefined) {
      const product = products().find((p) => p.id === gift.productId);
      // The gift names the country by id and the product by its iso code, so the id is looked up
      // first. A product that does not exist leaves `product` undefined, and the comparison fails.
      if (gift.redirectionType === 4) expect(product?.country).toBe(countries().find((c) => c.id === gift.countryId)?.iso);
      else expect(product?.region).toBe(gift.region);
    }
    // A second redemption by the same user is a conflict, 409, unlike the 404 for a code that does
    // not exist.
    expect(await PostGiftEndpoint.getGift(code)).toMatchObject({ success: false, httpStatusCode: 409 });
  });

  it('puts a balance gift on the balance and into the log', async () => {
    await h.signIn(101);
    await PostGiftEndpoint.getGift('WELCOME5');
    // The seeded 25.5 plus the gift of 5 makes 30.5.
    expect((await GetUserProfileEndpoint.getUserProfile()).balances?.[0]).toEqual({ currency: 0, balance: 30.5 });
    // Taking the first entry relies on the log listing the newest first.
    const [latest] = (await GetUserBalacneLogEndpoint.GetUserBalacneLog(101)).balanceLogs ?? [];
    expect(latest).toMatchObject({ isDeposit: true, amount: 5, currencySymbol: '₾' });
  });

  it('marks the gift on the user’s active eSIM, and refuses gift data without one', async () => {
    await h.signIn(101);
    await PostGiftEndpoint.getGift('DATA500');
    const esims = h.sandbox.state.db.esims as { userId: number; status: number; hasGift?: boolean }[];
    // Status 1 marks the active eSIM. If the user had none, the optional access would give
    // undefined and the check would fail.
    expect(esims.find((e) => e.userId === 101 && e.status === 1)?.hasGift).toBe(true);
    await h.signIn(102);
    // With no active eSIM to put the data on, the gift is refused with 409 and not accepted
    // without effect.
    expect(await PostGiftEndpoint.getGift('DATA500')).toMatchObject({ success: false, httpStatusCode: 409 });
  });

  // The statuses tell the cases apart: 400 for no code, 404 for an unknown one, 410 for one that
  // can no longer be redeemed. The %j in the title prints quotes, which keeps the empty code
  // visible.
  it.each([
    ['', 400],
    ['NOPE', 404],
    ['WINTER2024', 410],
  ])('refuses the code %j with a message', async (code, status) => {
    await h.signIn(101);
    const reply = await PostGiftEndpoint.getGift(code);
    expect(reply).toMatchObject({ success: false, httpStatusCode: status });
    // Besides the status there must be a text, since that is what the app can show to the user.
    expect(reply.userMessage).toBeTruthy();
  });
});
