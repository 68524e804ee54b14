// Seeded users as the profile endpoint serves them, for tests on either side of that endpoint.

/** Nino (user 101): the prefix without its plus sign, the balance of her preferred currency (lari) beside both balances. */
export const ninoProfile = {
  httpStatusCode: 200,
  success: true,
  id: 101,
  firstName: 'Nino',
  lastName: 'Beridze',
  email: 'nino@example.ge',
  phonePrefix: '995',
  phoneNumber: '555123456',
  countryCode: 'GE',
  preferredCurrency: 0,
  balance: 25.5,
  showReferral: true,
  userName: 'Nino Beridze',
  balances: [
    { currency: 0, balance: 25.5 },
    { currency: 1, balance: 9.4 },
  ],
};
