import {
  SecureTokenStore,
  SharedIdentityStore,
  ZoApiClient,
  ZoAuth,
  ZoConfig,
  ZoMemorySecureStorage,
  ZoTokenSource,
} from '@zo/core';

import { LiveCreatorApi, type LiveCreatorApiOptions } from '../core/liveApi';
import { preferences } from './phone';
import { scriptedService, type Answer } from './service';

export interface CreatorHarnessOptions
  extends Omit<LiveCreatorApiOptions, 'session' | 'api' | 'creatorApi' | 'config'> {
  /** The cached configuration bundle the data service starts with. */
  readonly bundle?: Record<string, unknown>;
  /** Whether a session is restored; true unless told. */
  readonly signedIn?: boolean;
}

let pairs = 0;

/**
 * The real creator data service, session and configuration over a scripted
 * service: both clients share the transport, so one route table answers
 * them all and one list records every call.
 */
export async function creatorHarness(options: CreatorHarnessOptions = {}) {
  const service = scriptedService();
  const storage = new ZoMemorySecureStorage();
  if (options.signedIn ?? true) {
    await storage.setItem('zo.access', 'at-0');
    await storage.setItem('zo.refresh', 'rt-0');
  }
  const tokens = new ZoTokenSource(new SecureTokenStore(storage));
  const client = () =>
    new ZoApiClient({
      baseUri: 'https://service.test',
      productCode: 'velora',
      transport: service.transport,
      tokenProvider: tokens.tokenProvider,
      onUnauthorized: tokens.refreshHook,
    });
  const api = client();
  const creatorApi = client();
  const auth = new ZoAuth({
    api,
    tokens,
    identityStore: new SharedIdentityStore(null),
    debugLog: () => {},
  });
  const prefs = await preferences(
    options.bundle ? { 'zo.config.bundle': JSON.stringify(options.bundle) } : {},
  );
  const config = new ZoConfig(api, prefs);
  await config.loadCached();
  await auth.restore();
  // A restored session publishes its identity for the maker's other apps;
  // that call is no part of what the tests look at.
  await new Promise((r) => setTimeout(r, 0));
  service.seen.length = 0;
  const live = new LiveCreatorApi({ ...options, session: auth, api, creatorApi, config });

  const answer = (key: string, status: number, body?: unknown) =>
    service.routes.set(key, () => (body === undefined ? { status } : { status, body }));
  /** Holds every answer of `key` until the returned function is called. */
  const hold = (key: string, status: number, body?: unknown) => {
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    service.routes.set(key, async (): Promise<Answer> => {
      await gate;
      return body === undefined ? { status } : { status, body };
    });
    return release;
  };
  /** Signs in as a new account, as every way of signing in ends. */
  const signIn = () =>
    auth.accept({ access_token: `at-${++pairs}`, refresh_token: `rt-${pairs}`, expires_in: 900 });
  /** Makes the next bundle refresh bring `bundle`. */
  const nextBundle = (bundle: Record<string, unknown>) =>
    answer('GET /v1/config/bundle', 200, bundle);
  return { service, api, creatorApi, auth, config, live, answer, hold, signIn, nextBundle };
}
