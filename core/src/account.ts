import { zoWire, type ZoUserWire } from './httpContract';
import { asObject, optString } from './json';

/** The signed-in account as the service's "/v1/me" describes it. */
export interface ZoAccount {
  /** The person's name, trimmed; null when the account has none. */
  readonly name: string | null;
  /** The account's e-mail address, trimmed; null when it has none. */
  readonly email: string | null;
}

/** Reads the service's account answer: "name" and "email", each optional. */
export function zoReadAccount(json: unknown): ZoAccount {
  const doc = zoWire<ZoUserWire>(asObject(json));
  return {
    name: optString(doc, 'name')?.trim() || null,
    email: optString(doc, 'email')?.trim() || null,
  };
}

/** How to show who is signed in: the name, else the address; null when there is neither. */
export function zoAccountDisplay(account: ZoAccount): string | null {
  return account.name ?? account.email;
}
