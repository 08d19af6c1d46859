/**
 * Runs a browser sign-in: opens `url` and yields the full address the
 * accounts server finally sent the browser to, which starts with
 * `callbackScheme` and a colon. A user who gives up makes it fail with an
 * error whose text contains "cancel".
 */
export type ZoWebAuth = (url: string, callbackScheme: string) => Promise<string>;
