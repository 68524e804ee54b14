/** An e-mail address as the registration page takes it: the whole text as typed. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export function isEmailValid(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
