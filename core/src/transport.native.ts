import { fetch as expoFetch } from 'expo/fetch';

import type * as Contract from './transport';
import { isCommonTransportFailure, type ZoFetch, type ZoTransport } from './httpTransport';

// Expo's fetch settles on the response head and streams the body, which is
// what lets the client bound the head alone. Its failures are plain errors
// whose message says so.
function isExpoFetchFailure(error: unknown): boolean {
  return (
    isCommonTransportFailure(error) ||
    (error instanceof Error && error.message.startsWith('fetch failed'))
  );
}

export const platformTransport = {
  fetch: expoFetch as unknown as ZoFetch,
  isTransportFailure: isExpoFetchFailure,
} satisfies ZoTransport;

({ platformTransport }) satisfies typeof Contract;
