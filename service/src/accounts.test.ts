import { createHash } from 'node:crypto';

import { startService, type RunningService } from './server';

let service: RunningService;

beforeEach(async () => {
  service = await startService({ accessTtlSeconds: 1 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await service.close();
});

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

const form = (path: string, fields: Record<string, string>) =>
  fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

type Pair = { access_token: string; refresh_token: string; expires_in: number; is_new?: boolean };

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
    const { code } = service.state.auth.outbox.at(-1)!;
    const again = await post('/v1/auth/otp/verify', { email, code, terms_version: '2025-05-01' });
    expect(again.status).toBe(200);
    expect(await again.json()).toMatchObject({ is_new: true, user: { email } });
    // The code is spent, and the account now exists.
    expect((await post('/v1/auth/otp/verify', { email, code })).status).toBe(400);
    expect((await signIn(email)).status).toBe(200);
  });

  it('refuses a wrong code', async () => {
    await post('/v1/auth/otp/request', { email: 'amara@example.com' });
    const res = await post('/v1/auth/otp/verify', { email: 'amara@example.com', code: 'nope' });
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([
      400,
      'invalid_code',
    ]);
  });
});

describe('tokens', () => {
  it('rotates refresh tokens, ends the family on reuse, and expires access tokens', async () => {
    const pair = (await (await signIn('amara@example.com')).json()) as Pair;
    const me = (token: string) =>
      fetch(`${service.url}/v1/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(await (await me(pair.access_token)).json()).toMatchObject({ name: 'Amara Okafor' });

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

    await new Promise((r) => setTimeout(r, 1100));
    expect((await me(next.access_token)).status).toBe(401);
  });

  it('records a logout as it came and revokes its session', async () => {
    const pair = (await (await signIn('amara@example.com')).json()) as Pair;
    expect((await post('/v1/auth/logout', { refresh_token: pair.refresh_token })).status).toBe(204);
    expect(service.state.auth.logouts).toEqual([
      { refresh_token: pair.refresh_token, authorization: false },
    ]);
    expect((await post('/v1/auth/refresh', { refresh_token: pair.refresh_token })).status).toBe(
      401,
    );
  });
});

describe('accounts server', () => {
  const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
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

  async function code(): Promise<string> {
    const page = await (
      await form('/oauth/authorize', { ...authorize, email: 'amara@example.com' })
    ).text();
    const target = JSON.parse(/var target = (".*?");/.exec(page)![1]!) as string;
    const query = new URL(target.replace('app.velora:', 'x://h')).searchParams;
    expect(query.get('state')).toBe('st-1');
    return query.get('code')!;
  }

  it('serves its sign-in page only for an S256 challenge', async () => {
    const ok = await fetch(`${service.url}/oauth/authorize?${new URLSearchParams(authorize)}`);
    expect(ok.status).toBe(200);
    const plain = { ...authorize, code_challenge_method: 'plain' };
    expect(
      (await fetch(`${service.url}/oauth/authorize?${new URLSearchParams(plain)}`)).status,
    ).toBe(400);
  });

  it.each([
    ['the verifier', { code_verifier: verifier }, 200],
    ['another verifier', { code_verifier: `${verifier.slice(1)}x` }, 400],
    ['another redirect', { code_verifier: verifier, redirect_uri: 'evil:/oauth' }, 400],
  ])('exchanges a code with %s', async (_, fields, status) => {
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

  it('exchanges a shared refresh token, and answers invalid_grant once it is revoked', async () => {
    const shared = service.state.auth.sessionFor('amara@example.com').refresh_token as string;
    const exchange = () =>
      form('/oauth/token', {
        grant_type: 'urn:ietf:params:oauth:grant-type:token-exchange',
        subject_token: shared,
        subject_token_type: 'urn:ietf:params:oauth:token-type:refresh_token',
        client_id: 'zo-velora-app',
      });
    const first = (await (await exchange()).json()) as Pair;
    expect(first.refresh_token).not.toBe(shared);
    service.state.auth.revoke(shared);
    const refused = await exchange();
    expect([refused.status, await refused.json()]).toEqual([
      400,
      expect.objectContaining({ error: 'invalid_grant' }),
    ]);
  });
});
