import type * as Contract from './transport';
import { isCommonTransportFailure, type ZoFetch, type ZoTransport } from './httpTransport';

export const platformTransport = {
  // Bound late, so a page that replaces fetch (a service worker shim, a test) is honoured.
  fetch: ((url, init) => globalThis.fetch(url, init)) as ZoFetch,
  isTransportFailure: isCommonTransportFailure,
} satisfies ZoTransport;

({ platformTransport }) satisfies typeof Contract;
