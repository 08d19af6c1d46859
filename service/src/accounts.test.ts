/*
 * Tests sign-in against a service started afresh for each test: e-mailed codes, token rotation and
 * logout, the accounts server's OAuth page and token endpoint, and the rate limits on codes.
 * Requests go over real HTTP through the small helpers below, while the tests read service.state
 * directly for what a user would find in the mail, such as the code just sent. Because outbox,
 * sessions and limit counts start over with the service, no test depends on another. Where ten
 * minutes must pass, Date.now is mocked instead of waiting.
 */
import { createHash } from 'node:crypto';

import { MAX_WRONG_TRIES } from './accounts';
import { startService, type RunningService } from './server';

let service: RunningService;

beforeEach(async () => {
  // Access tokens live one second here, so a test can see one expire after a short real wait.
  service = await startService({ accessTtlSeconds: 1 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Puts Date.now and console.log back, so a clock frozen by one test does not carry over into the
  // next.
  jest.restoreAllMocks();
  await service.close();
});

/**
 * The extra headers are spread last, so a caller can add to the content type or replace it.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/**
 * The OAuth endpoints are posted to as URL-encoded forms, unlike the JSON routes under /v1/auth.
 */
const form = (path: string, fields: Record<string, string>) =>
  fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

type Pair = { access_token: string; refresh_token: string; expires_in: number; is_new?: boolean };

/**
 * Requests a code, picks the latest one sent to this address from the outbox and verifies it. The
 * raw response is returned unchecked, because some callers expect a refusal. terms_version is left
 * out entirely when no terms are given, which is how a new address gets its 403.
 */
async function signIn(email: string, terms?: string): Promise<Response> {
  await post('/v1/auth/otp/request', { email });
  const code = service.state.auth.outbox.filter((m) => m.email === email).pop()!.code;
  return post('/v1/auth/otp/verify', { email, code, ...(terms ? { terms_version: terms } : {}) });
}

describe('e-mail codes', () => {
  it('asks a new address for the terms, keeping the code for the retry', async () => {
    const email = 'new@example.com';
    const first = await signIn(email);
    expect(first.status).toBe(403);
    expect(await first.json()).toMatchObject({ code: 'terms_required' });
    // No second code is requested: this is the one the refused attempt used, so the 200 below
    // shows that asking for the terms did not spend it.
    const { code } = service.state.auth.outbox.at(-1)!;
    const again = await post('/v1/auth/otp/verify', { email, code, terms_version: '2025-05-01' });
    expect(again.status).toBe(200);
    expect(await again.json()).toMatchObject({ is_new: true, user: { email } });
    // The code is spent, and the account now exists.
    expect((await post('/v1/auth/otp/verify', { email, code })).status).toBe(400);
    expect((await signIn(email)).status).toBe(200);
  });

  // Flattens a refusal into status, code and message key, so one toEqual checks all three. It
  // reads the body, which can be done only once per response.
  const problemOf = async (res: Response) => {
    const body = (await res.json()) as { code: string; message_key: string };
    return [res.status, body.code, body.message_key];
  };

  it('names the message key of a bad address, and the bundle carries its text', async () => {
    const res = await post('/v1/auth/otp/request', { email: 'not an address' });
    expect(await problemOf(res)).toEqual([400, 'invalid_email', 'error.email_invalid']);
    const content = service.state.seed.bundle.content as Record<string, string>;
    for (const key of ['email_invalid', 'code_wrong', 'code_expired', 'code_void'])
      expect(content[`error.${key}`]).toEqual(expect.any(String));
  });

  it('voids a code after the wrong tries, even for the right one, until a new one is sent', async () => {
    const email = 'amara@example.com';
    await post('/v1/auth/otp/request', { email });
    const { code } = service.state.auth.outbox.at(-1)!;
    // Guarantees a mismatch whatever code was drawn: '000000' is wrong unless it is the code
    // itself, and then '111111' is.
    const wrong = code === '000000' ? '111111' : '000000';
    // Starts at 1 to stop one try short of the limit. With a limit of 5, tries 1 to 4 answer
    // invalid_code and the fifth, made after the loop, answers code_void.
    for (let i = 1; i < MAX_WRONG_TRIES; i++)
      expect(await problemOf(await post('/v1/auth/otp/verify', { email, code: wrong }))).toEqual([
        400,
        'invalid_code',
        'error.code_wrong',
      ]);
    expect(await problemOf(await post('/v1/auth/otp/verify', { email, code: wrong }))).toEqual([
      400,
      'code_void',
      'error.code_void',
    ]);
    // The right code now gets the same answer, so the void belongs to the code and not to what was
    // typed.
    expect(await problemOf(await post('/v1/auth/otp/verify', { email, code }))).toEqual([
      400,
      'code_void',
      'error.code_void',
    ]);
    expect((await signIn(email)).status).toBe(200);
  });

  it('refuses a code past its ten minutes', async () => {
    const email = 'amara@example.com';
    await post('/v1/auth/otp/request', { email });
    const { code } = service.state.auth.outbox.at(-1)!;
    // The real time is read before the mock replaces it. The code was sent no later than this, so
    // at 600,001 ms further on it is at least one millisecond past its life.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + 10 * 60_000 + 1);
    expect(await problemOf(await post('/v1/auth/otp/verify', { email, code }))).toEqual([
      400,
      'code_expired',
      'error.code_expired',
    ]);
  });
});

describe('tokens', () => {
  it('rotates refresh tokens, ends the family on reuse, and expires access tokens', async () => {
    const pair = (await (await signIn('amara@example.com')).json()) as Pair;
    const me = (token: string) =>
      fetch(`${service.url}/v1/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(await (await me(pair.access_token)).json()).toMatchObject({ name: 'Amara Okafor' });

    // Each refresh hands out a new refresh token and spends the old one; presenting the old one
    // again counts as reuse.
    const next = (await (
      await post('/v1/auth/refresh', { refresh_token: pair.refresh_token })
    ).json()) as Pair;
    expect(next.refresh_token).not.toBe(pair.refresh_token);
    expect((await post('/v1/auth/refresh', { refresh_token: pair.refresh_token })).status).toBe(
      401,
    );
    // The reuse ended the family, so the newest token is refused as well.
    expect((await post('/v1/auth/refresh', { refresh_token: next.refresh_token })).status).toBe(
      401,
    );

    // 1100 ms outlasts the one-second access life set in beforeEach.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await me(next.access_token)).status).toBe(401);
  });

  it('records a logout as it came and ends its session, access token included', async () => {
    const pair = (await (await signIn('amara@example.com')).json()) as Pair;
    const me = () =>
      fetch(`${service.url}/v1/me`, { headers: { authorization: `Bearer ${pair.access_token}` } });
    // Checked before the logout as well, so the 401 at the end marks a change.
    expect((await me()).status).toBe(200);
    expect((await post('/v1/auth/logout', { refresh_token: pair.refresh_token })).status).toBe(204);
    // toEqual on the whole list also proves that a single logout was recorded. The post carried no
    // authorization header, and the record says so.
    expect(service.state.auth.logouts).toEqual([
      { refresh_token: pair.refresh_token, authorization: false },
    ]);
    expect((await post('/v1/auth/refresh', { refresh_token: pair.refresh_token })).status).toBe(
      401,
    );
    expect((await me()).status).toBe(401);
  });
});

describe('accounts server', () => {
  const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
  // PKCE's S256 method: the challenge is the SHA-256 of the verifier in base64url without padding,
  // 43 characters for 32 bytes. The verifier itself is shown only later, at the token endpoint.
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const authorize = {
    response_type: 'code',
    client_id: 'zo-velora-app',
    redirect_uri: 'app.velora:/oauth',
    scope: 'openid',
    state: 'st-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  };

  // Returns the redirect address as the page's script holds it, with its quotes, so that
  // JSON.parse can undo the escaping. It is undefined when the page has no target, which is how
  // the tests tell that nobody was signed in.
  const target = (page: string) => /var target = (".*?");/.exec(page)?.[1];

  /** Signs in on the accounts page: the address first, then the code it was sent. */
  async function signInOnPage(email = 'amara@example.com', code?: string) {
    // Posting the address without a code sends one and answers with the code field, but no target
    // yet.
    const first = await (await form('/oauth/authorize', { ...authorize, email })).text();
    expect(first).toContain('id="code"');
    expect(target(first)).toBeUndefined();
    const sent = service.state.auth.outbox.filter((m) => m.email === email).at(-1)!.code;
    // A code passed in replaces the one sent, which lets a test try a wrong one.
    return form('/oauth/authorize', { ...authorize, email, code: code ?? sent });
  }

  async function code(): Promise<string> {
    const page = await (await signInOnPage()).text();
    const address = JSON.parse(target(page)!) as string;
    const query = new URL(address.replace('app.velora:', 'x://h')).searchParams;
    // The state must come back unchanged, since a client uses it to match the answer to its own
    // request.
    expect(query.get('state')).toBe('st-1');
    return query.get('code')!;
  }

  it('signs in on its page only with the e-mailed code, and hands it to the web build alone', async () => {
    service.allowOrigin('http://127.0.0.1:4321');
    const wrong = await signInOnPage('amara@example.com', 'nope');
    expect(wrong.status).toBe(400);
    expect(target(await wrong.text())).toBeUndefined();
    const page = await (await signInOnPage()).text();
    expect(target(page)).toBeDefined();
    const origins = JSON.parse(/var origins = (\[.*?\]);/.exec(page)![1]!) as string[];
    expect(origins).toEqual(['http://127.0.0.1:4321', 'http://localhost:4321']);
    // To postMessage a '*' would mean any origin, so the page must not contain one.
    expect(page).not.toContain("'*'");
  });

  it.each([
    ['an unregistered app', { client_id: 'other-app' }],
    ['a look-alike redirect', { redirect_uri: 'app.velora:/oauthX' }],
    ["another app's redirect", { redirect_uri: 'evil:/oauth' }],
  ])('serves no sign-in page for %s', async (_, change) => {
    // Each row overrides one field of a request that is otherwise accepted, so the 400 is owed to
    // that field. The look-alike merely adds a letter to the registered redirect, which a
    // comparison by prefix would let through.
    const res = await fetch(
      `${service.url}/oauth/authorize?${new URLSearchParams({ ...authorize, ...change })}`,
    );
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('<form');
  });

  it('serves its sign-in page only for an S256 challenge', async () => {
    const ok = await fetch(`${service.url}/oauth/authorize?${new URLSearchParams(authorize)}`);
    expect(ok.status).toBe(200);
    // With the plain method the challenge would be the verifier itself, readable in the address of
    // the page.
    const plain = { ...authorize, code_challenge_method: 'plain' };
    expect(
      (await fetch(`${service.url}/oauth/authorize?${new URLSearchParams(plain)}`)).status,
    ).toBe(400);
  });

  // The wrong verifier drops the first character and adds one at the end, so it keeps its length
  // and fails on content alone. The last row pairs the right verifier with another redirect: both
  // must match what the code was issued for.
  it.each([
    ['the verifier', { code_verifier: verifier }, 200],
    ['another verifier', { code_verifier: `${verifier.slice(1)}x` }, 400],
    ['another redirect', { code_verifier: verifier, redirect_uri: 'evil:/oauth' }, 400],
  ])('exchanges a code with %s', async (_, fields, status) => {
    // Every row signs in again for a code of its own. The row's fields are spread last, so they
    // can replace the redirect.
    const res = await form('/oauth/token', {
      grant_type: 'authorization_code',
      code: await code(),
      client_id: 'zo-velora-app',
      redirect_uri: 'app.velora:/oauth',
      ...fields,
    });
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it.each(['authorization_code', 'urn:ietf:params:oauth:grant-type:token-exchange'])(
    'refuses a %s grant to an unregistered client',
    async (grant_type) => {
      // Carries the fields of both grants at once, so whichever is tried has what it needs and the
      // client id is the one thing wrong. An unknown client gets 401 invalid_client, where a bad
      // code or token gets 400 invalid_grant.
      const res = await form('/oauth/token', {
        grant_type,
        code: await code(),
        client_id: 'other-app',
        redirect_uri: 'app.velora:/oauth',
        code_verifier: verifier,
        subject_token: service.state.auth.sessionFor('amara@example.com').refresh_token as string,
        subject_token_type: 'urn:ietf:params:oauth:token-type:refresh_token',
      });
      expect([res.status, await res.json()]).toEqual([
        401,
        expect.objectContaining({ error: 'invalid_client' }),
      ]);
    },
  );

  it('exchanges a shared refresh token, and answers invalid_grant once it is revoked', async () => {
    // sessionFor opens a session straight in the service's state, with no code or page involved.
    const shared = service.state.auth.sessionFor('amara@example.com').refresh_token as string;
    const exchange = () =>
      form('/oauth/token', {
        grant_type: 'urn:ietf:params:oauth:grant-type:token-exchange',
        subject_token: shared,
        subject_token_type: 'urn:ietf:params:oauth:token-type:refresh_token',
        client_id: 'zo-velora-app',
      });
    const first = (await (await exchange()).json()) as Pair;
    // The exchange issues a refresh token of its own and does not hand the shared one back.
    expect(first.refresh_token).not.toBe(shared);
    service.state.auth.revoke(shared);
    const refused = await exchange();
    expect([refused.status, await refused.json()]).toEqual([
      400,
      expect.objectContaining({ error: 'invalid_grant' }),
    ]);
  });
});

describe('rate limits on sign-in codes', () => {
  const email = 'amara@example.com';
  // Sends the app's product code unless the caller's headers, spread last, name another; the test
  // over several addresses relies on that.
  const requestCode = (address = email, headers: Record<string, string> = {}) =>
    post('/v1/auth/otp/request', { email: address }, { 'x-product-code': 'velora', ...headers });
  const check = (code: string, address = email) =>
    post('/v1/auth/otp/verify', { email: address, code }, { 'x-product-code': 'velora' });
  const lastCode = (address = email) =>
    service.state.auth.outbox.filter((m) => m.email === address).at(-1)!.code;
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  /** A refusal of the limits: 429, when to come back, and the problem the app shows. */
  async function expectLimited(res: Response): Promise<number> {
    expect(res.status).toBe(429);
    // A missing header reads as null, which Number turns into 0, so the next check fails on it
    // too. The upper bound of 600 is the ten-minute window in seconds.
    const seconds = Number(res.headers.get('retry-after'));
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(600);
    // The body must repeat the header's number, so an app may read either.
    expect(await res.json()).toMatchObject({
      code: 'rate_limited',
      message_key: 'error.rate_limited',
      retry_after: seconds,
    });
    return seconds;
  }

  it('sends an address ten codes in ten minutes, then refuses until the window moves on', async () => {
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    for (let i = 0; i < 10; i++) {
      // One code a second, sent at 0 to 9 seconds, so that they also leave the window one at a
      // time.
      clock.mockReturnValue(start + i * 1000);
      expect((await requestCode()).status).toBe(200);
    }
    // Ten seconds in, the code sent at 0 has 600 - 10 = 590 seconds left in the window, which is
    // the wait expected below.
    clock.mockReturnValue(start + 10_000);
    // The first code leaves the window ten minutes after it was sent.
    expect(await expectLimited(await requestCode())).toBe(590);
    // The refused request sent no mail.
    expect(service.state.auth.outbox).toHaveLength(10);
    // The text of its message key comes with the bundle, as for the other sign-in refusals.
    const content = service.state.seed.bundle.content as Record<string, string>;
    expect(content['error.rate_limited']).toEqual(expect.any(String));

    // At 600,001 ms only the first code has left the window; the second goes at 601,000. Nine
    // remain, so this request passes only because the refused one was not counted.
    clock.mockReturnValue(start + 10 * 60_000 + 1);
    expect((await requestCode()).status).toBe(200);
  });

  it('counts wrong checks per address across new codes: a new code gives no tries back', async () => {
    let wrong = 0;
    // Four wrong tries per code stay under its own void; only the address's count grows.
    while (wrong < 20) {
      // Twenty wrong tries at four per code take five codes. With the one requested after the loop
      // that makes six, still under the ten an address may be sent, so the limit on sending does
      // not interfere.
      await requestCode();
      for (let i = 0; i < 4 && wrong < 20; i++, wrong++)
        expect((await check(wrongFor(lastCode()))).status).toBe(400);
    }
    await requestCode();
    // Past twenty, even the right code is not looked at.
    await expectLimited(await check(lastCode()));
  });

  it('bounds one client over several addresses too', async () => {
    // Each address gets a single code, far from its own limit of ten, so the count that fills up
    // is the client's.
    for (let i = 0; i < 30; i++)
      expect((await requestCode(`person${i}@example.com`)).status).toBe(200);
    // An address not used before is refused, which only the client's count can explain.
    await expectLimited(await requestCode('person30@example.com'));
    // Another product on the same machine is another client.
    expect((await requestCode('person30@example.com', { 'x-product-code': 'studio' })).status).toBe(
      200,
    );
  });

  it('shares its counts with the sign-in page of the accounts server', async () => {
    for (let i = 0; i < 10; i++) await requestCode();
    // With no code among the fields, this post asks for one to be sent. The ten requests above
    // went through the JSON route, so the refusal shows that both routes count against the same
    // address.
    const page = await form('/oauth/authorize', {
      response_type: 'code',
      client_id: 'zo-velora-app',
      redirect_uri: 'app.velora:/oauth',
      scope: 'openid',
      state: 'st',
      code_challenge: 'a'.repeat(43),
      code_challenge_method: 'S256',
      email,
    });
    expect(page.status).toBe(429);
    expect(Number(page.headers.get('retry-after'))).toBeGreaterThan(0);
    // The refusal must not show the code field, since no code was sent to type into it.
    expect(await page.text()).not.toContain('id="code"');
  });

  it('are lifted and put back by the development switch; a reset clears the counts only', async () => {
    const limits = (enabled: boolean) =>
      fetch(`${service.url}/__dev/limits`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ enabled }),
      });
    for (let i = 0; i < 10; i++) await requestCode();
    await expectLimited(await requestCode());
    expect((await limits(false)).status).toBe(200);
    // Fifteen more pass while the switch is off, well beyond the ten allowed.
    for (let i = 0; i < 15; i++) expect((await requestCode()).status).toBe(200);
    expect((await limits(true)).status).toBe(200);
    // Switching back on gives no fresh start: the ten codes sent before the switch are still
    // inside the window.
    await expectLimited(await requestCode());

    await fetch(`${service.url}/__dev/reset`, { method: 'POST' });
    expect((await requestCode()).status).toBe(200);
    // Limits were on before the reset and stay on, so the 200 above comes from cleared counts and
    // not from a lifted limit.
    expect(service.state.limits.enabled).toBe(true);
  });
});

describe('the token endpoint', () => {
  it('refuses a form post that carries an authorization header, as a public client may not', async () => {
    const shared = service.state.auth.sessionFor('amara@example.com');
    // Written out with fetch because the form helper takes no headers. The fields are those of the
    // exchange accepted earlier, which leaves the authorization header as the cause of the
    // refusal, even though its token belongs to the same session.
    const res = await fetch(`${service.url}/oauth/token`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${shared.access_token}`,
      },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:token-exchange',
        subject_token: shared.refresh_token,
        subject_token_type: 'urn:ietf:params:oauth:token-type:refresh_token',
        client_id: 'zo-velora-app',
      }).toString(),
    });
    expect([res.status, await res.json()]).toEqual([
      401,
      expect.objectContaining({ error: 'invalid_client' }),
    ]);
  });
});
