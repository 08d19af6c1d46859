/*
 * Drives the launcher's settings sheet from a press on the home screen through its help pages,
 * against a service whose answers are scripted route by route. Each test gets a launcher of its
 * own, signed in or out, and scripts the routes a page needs before pressing the tile that opens
 * it. The checks then read what the screen shows, what the service received and what the launcher
 * told, logged or stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderLauncher } from '../../testing/launcher';
import { scriptedService } from '../../testing/service';

// The state views cross-fade; Jest's renderer cannot host native-driven animations.
jest.mock('@zo/design/src/nativeDriver', () => ({ zoNativeDriver: false }));

const tokens = { access_token: 'at-1', refresh_token: 'rt-1', user: { name: 'Ada' } };

const ticket = (id: string, subject: string, messages: object[] = []) => ({
  id,
  subject,
  status: 'open',
  has_reply: false,
  updated_at: '2025-03-07T09:05:00',
  messages,
});

async function launcher(signedIn: boolean) {
  const service = scriptedService();
  service.routes.set('POST /v1/auth/otp/verify', () => ({ status: 200, body: tokens }));
  const view = await renderLauncher({ service });
  // Sign-in has to finish before the sheet opens: the sheet takes its help and sign-out props
  // once, on its first render, so a later sign-in would not add them.
  if (signedIn) await act(() => view.auth.verifyEmailCode('ada@example.com', '123456', null));
  const { told } = view.told;
  fireEvent.press(screen.getByTestId('today-settings'));
  await screen.findByTestId('settings-sheet');
  return { ...view, service, told, storage: view.secureStorage };
}

describe('help in the settings sheet', () => {
  it('signed out, the sheet offers neither help nor sign-out', async () => {
    await launcher(false);
    // The sheet draws its content in a later render than its frame. Finding this button shows the
    // content is there; without it the two null checks below would also pass on an empty sheet.
    expect(screen.getByTestId('settings-wallpaper')).toBeTruthy();
    expect(screen.queryByTestId('help-tiles')).toBeNull();
    expect(screen.queryByTestId('settings-signout')).toBeNull();
  });

  it('signed in, the tiles open the pages over the sheet as the screens "support" and "refund"', async () => {
    const { service, told } = await launcher(true);
    service.routes.set('GET /v1/support/tickets', () => ({
      status: 200,
      body: { items: [ticket('t1', 'Charged twice')] },
    }));
    service.routes.set('GET /v1/receipts', () => ({ status: 200, body: [] }));
    service.routes.set('GET /v1/refund-requests', () => ({ status: 200, body: [] }));

    fireEvent.press(screen.getByTestId('help-support'));
    expect(await screen.findByText('Charged twice')).toBeTruthy();
    fireEvent.press(screen.getByTestId('support-page-back'));
    // The support page must be gone before the next tile is pressed, so that the sheet is in front
    // again and "settings" is told a second time between the two pages.
    await waitFor(() => expect(screen.queryByTestId('support-page')).toBeNull());
    fireEvent.press(screen.getByTestId('help-refund'));
    expect(await screen.findByText('No payments to refund')).toBeTruthy();

    const screens = told.flatMap((t) =>
      'screen' in (t as object) ? [(t as { screen: string }).screen] : [],
    );
    // Screens told before the sheet opened are cut off. If "settings" was never told, indexOf
    // gives -1, the slice keeps just the last entry and the comparison still fails.
    expect(screens.slice(screens.indexOf('settings'))).toEqual([
      'settings',
      'support',
      'settings',
      'refund',
    ]);
  });

  it('what the user writes to the team reaches the service only: no analytics, no log, no store', async () => {
    const { service, told, storage } = await launcher(true);
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      jest.spyOn(console, level).mockImplementation((...args) => void logged.push(args));
    // All four texts contain 7731, so the digits alone reveal a copy that was shortened or
    // reworded and no longer matches the whole text.
    const secret = {
      subject: 'Private matter 7731',
      body: 'My bank account 0042-7731',
      reply: 'Reply about 7731',
      reason: 'Refund reason 7731 in full',
    };
    const created = ticket('t9', secret.subject, [{ from: 'user', body: secret.body }]);
    service.routes.set('GET /v1/support/tickets', () => ({ status: 200, body: [created] }));
    service.routes.set('POST /v1/support/tickets', () => ({ status: 201, body: created }));
    service.routes.set('GET /v1/support/tickets/t9', () => ({ status: 200, body: created }));
    service.routes.set('POST /v1/support/tickets/t9/messages', () => ({
      status: 200,
      body: { ...created, messages: [...created.messages, { from: 'user', body: secret.reply }] },
    }));
    // One payment is enough for the refund form to appear; with an empty list, as in the test
    // above, the page says there is nothing to refund.
    service.routes.set('GET /v1/receipts', () => ({
      status: 200,
      body: [{ id: 'p1', number: 'R-1', amount_minor: 999, currency: 'usd' }],
    }));
    service.routes.set('GET /v1/refund-requests', () => ({ status: 200, body: [] }));
    service.routes.set('POST /v1/refund-requests', () => ({
      status: 201,
      body: { status: 'pending', reason: secret.reason },
    }));

    fireEvent.press(screen.getByTestId('help-support'));
    fireEvent.press(await screen.findByTestId('support-new'));
    fireEvent.changeText(await screen.findByTestId('support-new-subject'), secret.subject);
    fireEvent.changeText(screen.getByTestId('support-new-body'), secret.body);
    fireEvent.press(screen.getByTestId('support-new-send'));
    fireEvent.press(await screen.findByTestId('support-ticket-0'));
    fireEvent.changeText(await screen.findByTestId('ticket-reply'), secret.reply);
    fireEvent.press(screen.getByTestId('ticket-reply-send'));
    expect(await screen.findByText(secret.reply)).toBeTruthy();
    fireEvent.press(screen.getByTestId('ticket-page-back'));
    fireEvent.press(await screen.findByTestId('support-page-back'));
    fireEvent.press(await screen.findByTestId('help-refund'));
    fireEvent.changeText(await screen.findByTestId('refund-reason'), secret.reason);
    fireEvent.press(screen.getByTestId('refund-send'));
    expect(await screen.findByText('Request sent. We will answer by email and here.')).toBeTruthy();

    // Proves the reason really was sent, to the payment p1 from the receipts, so its absence from
    // the records below means something.
    expect(service.calls('POST', '/v1/refund-requests')[0]!.body).toEqual({
      payment_id: 'p1',
      reason: secret.reason,
    });
    // Reads back whatever keys exist rather than a known list, so a text saved under an unexpected
    // key is found too.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    const kept = JSON.stringify([told, logged, stored, [...storage.values]]);
    for (const text of Object.values(secret)) expect(kept).not.toContain(text);
    expect(kept).not.toContain('7731');
    expect(within(screen.getByTestId('refund-page')).getByText('Ask for a refund')).toBeTruthy();
  });
});
