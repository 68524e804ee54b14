/**
 * The outside identity providers whose tokens `CustomHeader` can exchange for an access token.
 */
export enum ExternalAuth {
  google = 'google',
  apple = 'apple',
}
