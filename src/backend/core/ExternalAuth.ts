export enum ExternalAuth {
  google = 'google',
  apple = 'apple',
}

/** "ExternalAuth." followed by the member's name. */
export function externalAuthText(auth: ExternalAuth): string {
  return `ExternalAuth.${auth}`;
}
