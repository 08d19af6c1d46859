import { MethodChannel, type ChannelHost, type HostReply } from './channel';
import { isJsonObject } from './json';

export const SHARED_ACCOUNT_CHANNEL = 'zo_core/shared_account';

/** The shared-account channel as every host serves it: the maker's apps on one phone share it. */
export interface SharedAccountMethods {
  /** The stored identity's JSON text, or null when none is stored. */
  read: { args: null; reply: string | null };
  /** Stores the identity; `name` labels it in the phone's account list. */
  write: { args: { name: string; json: string }; reply: boolean | null };
  clear: { args: null; reply: boolean | null };
}

/** The stored text, unchecked: the identity's own reader takes anything. */
const storedText = (reply: HostReply<string | null>): unknown => reply;

/** The account that the maker's apps on this phone share; `hint` is a refresh token. */
export class SharedIdentity {
  constructor(
    readonly name: string,
    readonly email: string | null,
    readonly hint: string,
  ) {}

  /** The identity's JSON, or nothing for anything else: a host's damaged entry is no identity. */
  static fromJsonText(text: unknown): SharedIdentity | null {
    if (typeof text !== 'string') return null;
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(doc)) return null;
    const { name, email, hint } = doc;
    if (typeof name !== 'string' || typeof hint !== 'string') return null;
    if (email != null && typeof email !== 'string') return null;
    return new SharedIdentity(name, email ?? null, hint);
  }

  toJsonText(): string {
    return JSON.stringify({ name: this.name, email: this.email, hint: this.hint });
  }

  // The hint is a credential and stays out of anything printed.
  toString(): string {
    return `SharedIdentity(${this.name})`;
  }
}

/**
 * The shared identity as the phone keeps it. Every failure of the host (no
 * handler, its own error) is silence: sharing is a convenience and never
 * stands in the way of signing in or out.
 */
export class SharedIdentityStore {
  readonly channel: MethodChannel<SharedAccountMethods>;

  constructor(host: ChannelHost | null) {
    this.channel = new MethodChannel(SHARED_ACCOUNT_CHANNEL, host);
  }

  async read(): Promise<SharedIdentity | null> {
    try {
      return SharedIdentity.fromJsonText(storedText(await this.channel.invokeMethod('read')));
    } catch {
      return null;
    }
  }

  async write(identity: SharedIdentity): Promise<void> {
    try {
      await this.channel.invokeMethod('write', {
        name: identity.email || identity.name,
        json: identity.toJsonText(),
      });
    } catch {
      // See the class comment.
    }
  }

  async clear(): Promise<void> {
    try {
      await this.channel.invokeMethod('clear');
    } catch {
      // See the class comment.
    }
  }
}
