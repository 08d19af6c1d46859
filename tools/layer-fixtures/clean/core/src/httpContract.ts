/**
 * Imports nothing, so service code can load it without reaching design or app.
 */
export const ZoHttp = { me: '/v1/me' };
