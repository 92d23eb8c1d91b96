/**
 * Whether the onboarding of this tab is making the signed-in person's document. Between the account and the
 * name step a new person has no document yet: that is how a sign-up goes, not a fault to report.
 */
let making = false;

export class NewAccount {
  private constructor() {}

  /** The onboarding is about to make (or pick up) an account whose document it writes afterwards. */
  static begin(): void {
    making = true;
  }

  /** The document is written, or the onboarding went another way. */
  static end(): void {
    making = false;
  }

  static get documentComing(): boolean {
    return making;
  }
}
