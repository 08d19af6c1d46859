import { isCommonTransportFailure, type ZoFetch, type ZoTransport } from '../httpTransport';

declare const __nodeFetch: ZoFetch | undefined;

/**
 * Node's own fetch, for tests that run under `nodeFetchEnvironment`. Its
 * errors come from another realm, which is why the client classifies
 * failures by name rather than by class.
 */
export function nodeTransport(): ZoTransport {
  if (typeof __nodeFetch !== 'function')
    throw new Error('Run this test with @jest-environment ./src/testing/nodeFetchEnvironment.js');
  return { fetch: __nodeFetch, isTransportFailure: isCommonTransportFailure };
}
