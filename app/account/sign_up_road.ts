/**
 * The sign-up road's memory, from "Register" on the sign-in screen to the end of card registration:
 * the account the road has made, with its password, for the sign-in after the terms. It lives in
 * memory only — never in navigation state or storage — and is forgotten when the road ends or a new
 * one starts.
 */

/** An account's e-mail and password, as the register request sent them. */
export interface RoadAccount {
  readonly email: string;
  readonly password: string;
}

let made: RoadAccount | null = null;
let unsure: RoadAccount | null = null;

export const signUpRoad = {
  /** Forgets everything: at the road's end, and when a new road starts. */
  forget(): void {
    made = null;
    unsure = null;
  },

  /** The service made this account: "Create account" with its e-mail goes on to the terms. */
  accountMade(account: RoadAccount): void {
    made = { email: account.email, password: account.password };
    unsure = null;
  },

  /** The account the road made for this e-mail, or null. */
  madeFor(email: string): RoadAccount | null {
    return made !== null && made.email === email ? made : null;
  },

  /** A register whose answer was lost and that could not be checked yet: the account may exist. */
  mayHaveMade(account: RoadAccount): void {
    unsure = { email: account.email, password: account.password };
  },

  /** The unchecked register for this e-mail, or null. */
  unsureFor(email: string): RoadAccount | null {
    return unsure !== null && unsure.email === email ? unsure : null;
  },

  /** The register for this e-mail is known not to have been made. */
  notMade(email: string): void {
    if (unsure?.email === email) unsure = null;
  },

  /** The password of the account made for this e-mail, for the sign-in after the terms. */
  passwordFor(email: string): string | null {
    return signUpRoad.madeFor(email)?.password ?? null;
  },
};
