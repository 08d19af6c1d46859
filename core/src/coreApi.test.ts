/*
 * Runs the shared creator calls against a scripted client and checks both directions: what each
 * call puts on the wire, and which answers come back as an object or fail with a `ZoFormatError`.
 * Each test builds its own client, registers answers under "METHOD /path" keys before calling,
 * then looks at the results or at the recorded requests.
 */
import fc from 'fast-check';

import { ZoCoreApi } from './coreApi';
import { ZoFormatError } from './json';
import { scriptedClient } from './testing/scriptedClient';

describe('ZoCoreApi', () => {
  it('sends each call on its endpoint with its method, body and query', async () => {
    const service = scriptedClient();
    for (const key of [
      'GET /v1/me/home-summary',
      'POST /v1/me/check-in',
      'POST /v1/me/plan',
      'PATCH /v1/me/plan/x%3Fstatus%3Dskipped',
    ])
      service.answer(key, 200, { ok: key });
    const core = new ZoCoreApi(service.api);
    await expect(core.homeSummary()).resolves.toEqual({ ok: 'GET /v1/me/home-summary' });
    await core.checkIn();
    await core.planAdd({ title: 'T' });
    // An id cannot rewrite the query: it stays one segment of the path.
    await core.planSetStatus('x?status=skipped', 'done');
    // Records are compared in call order. Only the call with a body has a charset in its content
    // type; the PATCH carries its status in the query, so its body stays null.
    expect(
      service.seen.map((c) => [c.method, c.path, c.query, c.body, c.headers['content-type']]),
    ).toEqual([
      ['GET', '/v1/me/home-summary', {}, null, 'application/json'],
      ['POST', '/v1/me/check-in', {}, null, 'application/json'],
      ['POST', '/v1/me/plan', {}, { title: 'T' }, 'application/json; charset=utf-8'],
      ['PATCH', '/v1/me/plan/x%3Fstatus%3Dskipped', { status: 'done' }, null, 'application/json'],
    ]);
  });

  it('any answer that is not an object, an empty one included, is a format error', async () => {
    const service = scriptedClient();
    const core = new ZoCoreApi(service.api);
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (body) => {
        // Answering the same key again replaces the earlier answer, so all runs can share one
        // client.
        service.answer('POST /v1/me/check-in', 200, body);
        const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
        // What comes back is what the wire carries: JSON has no -0.
        if (isObject)
          await expect(core.checkIn()).resolves.toEqual(JSON.parse(JSON.stringify(body)));
        else await expect(core.checkIn()).rejects.toBeInstanceOf(ZoFormatError);
      }),
      { numRuns: 60 },
    );
    service.answer('GET /v1/me/home-summary', 204);
    await expect(core.homeSummary()).rejects.toBeInstanceOf(ZoFormatError);
  });
});
