// The one rule an address must pass wherever the app takes one (sign-up, sign-in, the account page).
const EMAIL_SYNTAX = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

/** An address as the app keeps it: without the spaces around it, in lower case. */
export function normalisedEmail(address: string): string {
  return address.trim().toLowerCase();
}

/** Whether an address, trimmed and in lower case, reads as an e-mail address. */
export function isEmailAddress(address: string): boolean {
  return EMAIL_SYNTAX.test(address);
}
