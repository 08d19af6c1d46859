/*
 * Drives the sign-in page through its test IDs over a whole rendered launcher, with scripted
 * routes answering in place of the service. Each test opens the page with openPage, usually gets
 * to the code step through askForCode, then sets the verify route and checks what was shown, sent
 * and tracked. Routes are looked up by method and path, and setting one again replaces its answer,
 * so a route must be in place before the press that uses it. Where a test needs a request still
 * running, held gives it a promise to release by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderLauncher } from '../../testing/launcher';
import { scriptedService } from '../../testing/service';

const tokens = { access_token: 'at-1', refresh_token: 'rt-1', user: { name: 'Ada' } };

/**
 * The promise's executor runs at once, so release is already assigned when held returns; the "!"
 * only tells the compiler so.
 */
function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((ok) => (release = ok));
  return { promise, release };
}

/**
 * The sign-in page over the launcher. The terms version a new account
 * accepts comes with the configuration bundle the last run kept; without
 * one the page asks the service for a fresh bundle, which has none either.
 */
async function openPage(termsVersion: string | null = '2025-05-01') {
  const service = scriptedService();
  // With null the stored preferences are empty, so the page starts without any terms version.
  const prefs: Record<string, string> = termsVersion
    ? { 'zo.config.bundle': JSON.stringify({ settings: { terms_version: termsVersion } }) }
    : {};
  const launcher = await renderLauncher({ service, prefs });
  fireEvent.press(screen.getByTestId('today-signin'));
  await screen.findByTestId('signin-email');
  // A function, so each call reads the events told up to that moment; events that do not start
  // with "signup" are left out.
  const events = () => launcher.told.events().filter((n) => n.startsWith('signup'));
  return { ...launcher, service, events };
}

/**
 * Works only while the address field can be edited, and returns once the code field is there. It
 * sets the request route itself, replacing one a test set earlier. The default address has spaces
 * around it, so that the first test can see them trimmed from the request.
 */
async function askForCode(page: Awaited<ReturnType<typeof openPage>>, email = ' new@example.com ') {
  page.service.routes.set('POST /v1/auth/otp/request', () => ({ status: 200, body: {} }));
  fireEvent.changeText(screen.getByTestId('signin-email'), email);
  fireEvent.press(screen.getByTestId('signin-send'));
  await screen.findByTestId('signin-code');
}

describe('SignInPage', () => {
  it('takes a new address through the consent box and closes signed in', async () => {
    const page = await openPage();
    await askForCode(page);
    expect(page.service.calls('POST', '/v1/auth/otp/request')[0]!.body).toEqual({
      email: 'new@example.com',
    });
    // The answer depends on the body: 403 for as long as terms_version is absent or different, 200
    // with the tokens once it is "2025-05-01". One route thus serves all three attempts below.
    page.service.routes.set('POST /v1/auth/otp/verify', (body) =>
      (body as { terms_version?: string }).terms_version === '2025-05-01'
        ? { status: 200, body: tokens }
        : { status: 403, body: { code: 'terms_required', message_key: 'error.consent' } },
    );

    fireEvent.changeText(screen.getByTestId('signin-code'), ' 123456 ');
    fireEvent.press(screen.getByTestId('signin-verify'));
    expect((await screen.findByTestId('signin-error')).props.children).toBe(
      'New here? Tick the box to agree to the Terms and Privacy Policy, then sign in again.',
    );
    // Signing in again without the tick still sends no terms version.
    fireEvent.press(screen.getByTestId('signin-verify'));
    await waitFor(() => expect(page.service.calls('POST', '/v1/auth/otp/verify')).toHaveLength(2));
    // The button stays busy until the refusal is shown; a press before that is ignored.
    await waitFor(() => expect(screen.getByTestId('signin-verify')).toBeEnabled());

    fireEvent.press(screen.getByTestId('signin-consent'));
    fireEvent.press(screen.getByTestId('signin-verify'));
    await waitFor(() => expect(screen.queryByTestId('signin-page')).not.toBeOnTheScreen());
    // Only the attempt after the tick carries terms_version, and the spaces typed around the code
    // are gone from all three.
    expect(page.service.calls('POST', '/v1/auth/otp/verify').map((c) => c.body)).toEqual([
      { email: 'new@example.com', code: '123456' },
      { email: 'new@example.com', code: '123456' },
      { email: 'new@example.com', code: '123456', terms_version: '2025-05-01' },
    ]);
    expect(page.auth.status).toBe('signedIn');
    // Three attempts, two of them refused, still count as one start and one completion.
    expect(page.events()).toEqual(['signup_started', 'signup_completed']);
    expect(screen.queryByTestId('today-signin')).toBeNull();
  });

  it('says sign-up is closed when the service has no terms version', async () => {
    const page = await openPage(null);
    await askForCode(page);
    page.service.routes.set('POST /v1/auth/otp/verify', () => ({
      status: 403,
      body: { code: 'terms_required' },
    }));
    // Pressed with the code field left empty; the route refuses whatever the body holds.
    fireEvent.press(screen.getByTestId('signin-verify'));
    expect((await screen.findByTestId('signin-error')).props.children).toMatch(
      /^We cannot create new accounts from the app right now/,
    );
    expect(screen.getByTestId('signin-consent')).toBeTruthy();
  });

  it('shows a refused code through the human error and keeps what was typed', async () => {
    const page = await openPage();
    await askForCode(page, 'ada@example.com');
    // The body has no code or message_key, so the status alone must lead to the message.
    page.service.routes.set('POST /v1/auth/otp/verify', () => ({ status: 429, body: {} }));
    fireEvent.changeText(screen.getByTestId('signin-code'), '000000');
    fireEvent.press(screen.getByTestId('signin-verify'));
    expect((await screen.findByTestId('signin-error')).props.children).toBe(
      'Lots of people are working right now.',
    );
    expect(screen.getByTestId('signin-code').props.value).toBe('000000');
    expect(page.events()).toEqual(['signup_started']);
  });

  it('left while waiting, it asks for nothing more, tracks nothing and answers false', async () => {
    const page = await openPage(null);
    await askForCode(page);
    const answer = held<{ status: number; body: unknown }>();
    // The route hands back an unsettled promise, so verify stays in flight until the test releases
    // it.
    page.service.routes.set('POST /v1/auth/otp/verify', () => answer.promise);
    // The page was opened from the shell; this opening's own answer is awaited here.
    let result: boolean | null = null;
    act(() => {
      page.navigator.goBack();
    });
    await waitFor(() => expect(screen.queryByTestId('signin-page')).not.toBeOnTheScreen());
    // Opens the page a second time through signIns.open, whose promise gives this opening's
    // answer. As result starts as null, the false expected below can only come from that promise
    // settling.
    act(() => {
      void page.signIns
        .open((request) => page.navigator.navigate('sign_in', { request }))
        .then((r) => (result = r));
    });
    await askForCode(page);
    fireEvent.press(screen.getByTestId('signin-verify'));
    // The request must be under way before the page is left, or there would be no late answer to
    // test.
    await waitFor(() => expect(page.service.calls('POST', '/v1/auth/otp/verify')).toHaveLength(1));
    act(() => {
      page.navigator.goBack();
    });
    await waitFor(() => expect(result).toBe(false));
    // Counted just before the release, because opening the page without a terms version may
    // already have asked for bundles; only asks after this point matter.
    const bundleAsks = page.service.calls('GET', '/v1/config/bundle').length;
    await act(async () => {
      answer.release({ status: 403, body: { code: 'terms_required' } });
      // A short real wait gives a late reaction time to happen; without it the checks that nothing
      // happened could pass too early.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(page.service.calls('GET', '/v1/config/bundle')).toHaveLength(bundleAsks);
    // One start for each of the two openings, and no completion.
    expect(page.events()).toEqual(['signup_started', 'signup_started']);
    expect(screen.getByTestId('home-shell')).toBeTruthy();
  });

  it('Enter runs the step in front from either field, once while it runs', async () => {
    const page = await openPage();
    const requested = held<{ status: number; body: object }>();
    // Held open so that the second Enter arrives while the first request is still running; one
    // call is expected in the end.
    page.service.routes.set('POST /v1/auth/otp/request', () => requested.promise);
    fireEvent.changeText(screen.getByTestId('signin-email'), 'ada@example.com');
    fireEvent(screen.getByTestId('signin-email'), 'submitEditing');
    fireEvent(screen.getByTestId('signin-email'), 'submitEditing');
    await act(async () => requested.release({ status: 200, body: {} }));
    await screen.findByTestId('signin-code');
    expect(page.service.calls('POST', '/v1/auth/otp/request')).toHaveLength(1);

    page.service.routes.set('POST /v1/auth/otp/verify', () => ({ status: 401, body: {} }));
    fireEvent.changeText(screen.getByTestId('signin-code'), '111111');
    fireEvent(screen.getByTestId('signin-code'), 'submitEditing');
    await screen.findByTestId('signin-error');
    // After the refusal Enter works again, so the second verify call is a new attempt and not a
    // doubled one.
    fireEvent(screen.getByTestId('signin-code'), 'submitEditing');
    await waitFor(() => expect(page.service.calls('POST', '/v1/auth/otp/verify')).toHaveLength(2));
    expect(page.service.calls('POST', '/v1/auth/otp/request')).toHaveLength(1);
  });

  it('once the code is sent the address is read-only, with a way back to change it', async () => {
    const page = await openPage();
    await askForCode(page, 'old@example.com');
    expect(screen.getByTestId('signin-email').props.editable).toBe(false);
    // Something is typed here so that the empty field expected after the second request shows that
    // the old code was dropped.
    fireEvent.changeText(screen.getByTestId('signin-code'), '123');

    fireEvent.press(screen.getByTestId('signin-other-address'));
    const field = await screen.findByTestId('signin-email');
    expect([field.props.editable, field.props.autoFocus]).toEqual([true, true]);
    expect(screen.queryByTestId('signin-code')).toBeNull();
    expect(screen.queryByTestId('signin-other-address')).toBeNull();
    await askForCode(page, 'new@example.com');
    expect(screen.getByTestId('signin-code').props.value).toBe('');
    expect(page.service.calls('POST', '/v1/auth/otp/request').map((c) => c.body)).toEqual([
      { email: 'old@example.com' },
      { email: 'new@example.com' },
    ]);
  });

  it('a code tried too often says what to do next and sends a new one from there', async () => {
    const page = await openPage();
    await askForCode(page, 'ada@example.com');
    page.service.routes.set('POST /v1/auth/otp/verify', () => ({
      status: 400,
      body: { code: 'code_void', message_key: 'error.code_void' },
    }));
    fireEvent.changeText(screen.getByTestId('signin-code'), '000000');
    fireEvent.press(screen.getByTestId('signin-verify'));
    expect((await screen.findByTestId('signin-error')).props.children).toMatch(
      /Send yourself a new code and sign in with that one\.$/,
    );
    // The request route set by askForCode is still in place and answers 200, so this press makes
    // the second request.
    fireEvent.press(screen.getByTestId('signin-new-code'));
    await waitFor(() => expect(page.service.calls('POST', '/v1/auth/otp/request')).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('signin-code').props.value).toBe(''));
    // Checked without waiting: the error and its button must be gone by the time the field is
    // empty.
    expect(screen.queryByTestId('signin-error')).toBeNull();
    expect(screen.queryByTestId('signin-new-code')).toBeNull();
  });
});
