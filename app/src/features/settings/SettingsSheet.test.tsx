/*
 * Runs the settings sheet inside the whole launcher against a simulated phone, which holds the
 * home role and badge access, records what was opened and can be told to fail a call. Tests change
 * the phone's state, then open the sheet or return to the foreground, because those are the
 * moments when the sheet reads the phone. The last test also scripts the service, to follow the
 * account line through signing in and out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SimulatedPhone } from '../../host/simulated/simulatedPhone';
import { renderLauncher } from '../../testing/launcher';
import { scriptedService } from '../../testing/service';

/**
 * `setUp` runs after the launcher has rendered but before the sheet is opened, so the sheet's
 * first reading already sees the state it sets. The returned launcher lets a test go on changing
 * the phone.
 */
async function openSettings(
  setUp: (phone: Awaited<ReturnType<typeof renderLauncher>>['phone']) => void = () => {},
) {
  const launcher = await renderLauncher();
  setUp(launcher.phone);
  fireEvent.press(screen.getByTestId('today-settings'));
  await screen.findByTestId('settings-sheet');
  return launcher;
}

/** The user went to a system screen and came back. */
const resume = (phone: SimulatedPhone) =>
  act(() => {
    // Both halves are needed: the sheet reads again on coming back to the foreground, which
    // requires having left it.
    phone.leaveLauncher();
    phone.returnToLauncher();
  });

describe('SettingsSheet', () => {
  it('shows the way back, and no "Set as default home", while Velora is the home screen', async () => {
    await openSettings((phone) => phone.setDefaultHome(true));
    expect(await screen.findByText('Velora is your home screen.')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Switch back to my previous launcher' }),
    ).toBeTruthy();
    expect(
      screen.getByText("Opens your phone's Home app setting, where you can pick any launcher."),
    ).toBeTruthy();
    expect(screen.queryByTestId('settings-set-home')).toBeNull();
  });

  it('asks for the role, and opens the Home setting when the phone refuses', async () => {
    const { phone } = await openSettings((p) => {
      p.grantsHomeRole = false;
    });
    fireEvent.press(await screen.findByTestId('settings-set-home'));
    // The refused request leads to the system's Home setting as the other way to the role.
    await waitFor(() => expect(phone.opened).toEqual([{ kind: 'homeSettings' }]));
    expect(screen.getByText('Velora is not your home screen yet.')).toBeTruthy();

    phone.grantsHomeRole = true;
    fireEvent.press(screen.getByTestId('settings-set-home'));
    expect(await screen.findByText('Velora is your home screen.')).toBeTruthy();
    // Still the one entry from the refusal: once the phone grants the role, no system screen is
    // opened.
    expect(phone.opened).toHaveLength(1);
  });

  it('reads the phone again on every return to the foreground', async () => {
    const { phone } = await openSettings((p) => p.setBadgeAccess(false));
    expect(
      await screen.findByText('Off. Turn on notification access to see counts on apps.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-badges-action'));
    await waitFor(() => expect(phone.opened).toEqual([{ kind: 'badgeSettings' }]));

    // The user grants access and makes Velora the home app in the system screens, then comes back.
    phone.setBadgeAccess(true);
    // Neither change shows by itself; the sheet learns of both from the return below.
    phone.setDefaultHome(true);
    resume(phone);
    expect(
      await screen.findByText('On. We only count notifications, we never read them.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('settings-badges-action')).toBeNull();
    expect(screen.getByText('Velora is your home screen.')).toBeTruthy();
  });

  it('keeps what it knew when the phone does not answer, and then refreshes no badges', async () => {
    const { phone } = await openSettings((p) => p.failNext('isDefaultHome'));
    // Waits on the recorded call because a failed first reading leaves nothing on screen to wait
    // for.
    await waitFor(() => expect(phone.calls.some((c) => c.method === 'isDefaultHome')).toBe(true));
    // Counted after the failed reading, as the starting point for the comparison at the end.
    const badgeQueries = phone.calls.filter((c) => c.method === 'badgeAccess').length;
    // With no reading yet the role is unknown, so the sheet shows no status and neither of the two
    // buttons rather than guessing.
    expect(screen.queryByTestId('settings-home-status')).toBeNull();
    expect(screen.queryByTestId('settings-set-home')).toBeNull();
    expect(screen.queryByTestId('settings-back-home')).toBeNull();

    resume(phone);
    expect(await screen.findByText('Velora is not your home screen yet.')).toBeTruthy();
    // The phone now holds the role but its next answer fails, so the sheet must keep the earlier
    // "not your home screen" text.
    phone.failNext('isDefaultHome');
    phone.setDefaultHome(true);
    resume(phone);
    // Three readings: the failed one on opening, the good one on the first return and the failed
    // one on the second. Waiting for the third makes sure the unchanged text is checked after the
    // failure.
    await waitFor(() =>
      expect(phone.calls.filter((c) => c.method === 'isDefaultHome')).toHaveLength(3),
    );
    expect(screen.getByText('Velora is not your home screen yet.')).toBeTruthy();
    // Two returns but only one more badge query: the good reading was followed by one, the failed
    // reading was not.
    expect(phone.calls.filter((c) => c.method === 'badgeAccess').length).toBe(badgeQueries + 1);
  });

  it('opens the wallpaper picker, offers no sign-out when signed out, and closes on back', async () => {
    const { phone, navigator } = await openSettings();
    fireEvent.press(await screen.findByTestId('settings-wallpaper'));
    await waitFor(() => expect(phone.opened).toEqual([{ kind: 'wallpaperPicker' }]));
    expect(screen.queryByTestId('settings-signout')).toBeNull();
    // The option lets the query find the backdrop even when it is hidden from accessibility, which
    // the library's queries may otherwise skip.
    fireEvent.press(screen.getByTestId('settings-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(navigator.getCurrentRoute()?.name).toBe('home'));
  });

  it('signed in, names the account from the service above the sign-out; signed out, names none', async () => {
    const service = scriptedService();
    const { routes } = service;
    routes.set('POST /v1/auth/otp/verify', () => ({
      status: 200,
      body: { access_token: 'at-1', refresh_token: 'rt-1', user: { name: 'Ada' } },
    }));
    // The name is a single space although the sign-in answer carried a real one. The sheet is
    // expected to show the email, so a blank name counts as none and this answer is used over the
    // one from signing in.
    routes.set('GET /v1/me', () => ({
      status: 200,
      body: { name: ' ', email: 'ada@example.com' },
    }));
    const { auth } = await renderLauncher({ service });
    await act(() => auth.verifyEmailCode('ada@example.com', '123456', null));
    fireEvent.press(screen.getByTestId('today-settings'));
    expect(await screen.findByText('Signed in as ada@example.com')).toBeTruthy();
    expect(screen.getByTestId('settings-signout')).toBeTruthy();

    fireEvent.press(screen.getByTestId('settings-signout'));
    await waitFor(() => expect(screen.queryByTestId('settings-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('today-settings'));
    // Waits for a row that is there signed in or out, so the missing account line is checked on a
    // sheet that has really opened.
    await screen.findByTestId('settings-wallpaper');
    expect(screen.queryByTestId('settings-account')).toBeNull();
    // The sheet was opened twice but the account was requested once, so opening it signed out asks
    // the service nothing.
    expect(service.calls('GET', '/v1/me')).toHaveLength(1);
  });
});
