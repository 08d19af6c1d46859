/*
 * Lets the support pages run in tests without a service. One half is a support API whose methods
 * are mocks over lists held in a closure, so a ticket opened or a refund requested through one
 * call shows in the next. The other half mounts the pages in a native stack around such an API and
 * returns the render result with the navigator. A test usually builds the API first, passes it to
 * the renderer, then drives the screens and inspects the mocks.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  renderWithProviders,
  type ProviderOptions,
} from '@zo/design/src/testing/renderWithProviders';

import { ZoApiClient } from '../api';
import { ZoApiException } from '../errors';
import { ZoRouteAnswers } from '../routeAnswers';
import { ZoPaymentChoice, ZoRefund, ZoSupportApi, ZoTicket, ZoTicketMessage } from '../supportApi';
import { ZoHelpTiles } from '../widgets/ZoHelpTiles';
import { ZoNewTicketPage } from '../widgets/ZoNewTicketPage';
import { ZoRefundPage } from '../widgets/ZoRefundPage';
import { ZoSupportPage } from '../widgets/ZoSupportPage';
import { ZoTicketPage } from '../widgets/ZoTicketPage';
import type { ZoSupportAnswers, ZoSupportRoutes } from '../widgets/supportRoutes';

type Methods =
  | 'tickets'
  | 'ticket'
  | 'open'
  | 'reply'
  | 'close'
  | 'refunds'
  | 'payments'
  | 'requestRefund';

/**
 * The pages take it as the real API, while tests can still use the mock controls of each method.
 */
export type FakeSupport = ZoSupportApi & { [M in Methods]: jest.Mock };

const at = (iso: string) => new Date(iso);

/**
 * A support API over data kept in memory, behaving as the service does:
 * a new question goes to the top, a reply joins the conversation, a close
 * closes. Every method is a mock, so a test can hold or fail one call.
 */
export function fakeSupport(
  data: {
    tickets?: ZoTicket[];
    payments?: ZoPaymentChoice[];
    refunds?: ZoRefund[];
  } = {},
): FakeSupport {
  // The constructor needs a client, but the methods that would use it are replaced below. A
  // request made through it directly is rejected without touching the network.
  const client = new ZoApiClient({
    baseUri: 'http://127.0.0.1:9',
    productCode: 'test',
    transport: {
      fetch: () => Promise.reject(new Error('no network here')),
      isTransportFailure: () => true,
    },
  });
  // The cast promises mocks that are assigned only further down, before the return. They are set
  // on this instance and hide the class's methods there, so other instances keep the real ones.
  const api = new ZoSupportApi(client) as FakeSupport;
  // Used only when the test gives no list; an empty array is kept and shows the empty state. The
  // defaults pair an unclosed question that has a reply with a resolved one that has no date.
  let tickets = data.tickets ?? [
    new ZoTicket({
      id: 't2',
      subject: 'Charged twice for the Pro plan',
      status: 'pending',
      hasReply: true,
      updatedAt: at('2025-03-07T09:05:00'),
      messages: [
        new ZoTicketMessage('user', 'I see two charges on my card.', at('2025-03-06T18:00:00')),
        new ZoTicketMessage('agent', 'Thanks, we are looking into it.', at('2025-03-07T09:05:00')),
      ],
    }),
    new ZoTicket({
      id: 't1',
      subject: 'Export stuck at 99%',
      status: 'resolved',
      hasReply: false,
      updatedAt: null,
      messages: [new ZoTicketMessage('user', 'My export never finishes.', null)],
    }),
  ];
  const payments = data.payments ?? [
    new ZoPaymentChoice({
      id: 'pay_1',
      number: 'R-1001',
      amountMinor: 1999,
      currency: 'eur',
      createdAt: at('2025-02-01T10:00:00'),
    }),
    new ZoPaymentChoice({
      id: 'pay_2',
      number: '',
      amountMinor: 499,
      currency: 'usd',
      createdAt: at('2025-02-15T12:30:00'),
    }),
  ];
  let refunds = data.refunds ?? [];
  // New ids start at "t100", clear of the default "t1" and "t2".
  let next = 100;
  // Called inside async mocks, so for an unknown id the throw reaches the caller as a rejected
  // promise.
  const find = (id: string) => {
    const t = tickets.find((x) => x.id === id);
    if (!t) throw new Error(`no ticket ${id}`);
    return t;
  };
  // Puts the ticket first and drops its older copy: with [t2, t1], a reply to t1 gives [t1, t2].
  // For a new id the filter removes nothing, so opening uses it too.
  const replace = (t: ZoTicket) => {
    tickets = [t, ...tickets.filter((x) => x.id !== t.id)];
    return t;
  };
  // A copy, so a caller that sorts or empties the answer does not change the data behind it.
  api.tickets = jest.fn(async () => [...tickets]);
  api.ticket = jest.fn(async (id: string) => find(id));
  api.open = jest.fn(async (subject: string, body: string) =>
    replace(
      new ZoTicket({
        id: `t${next++}`,
        subject,
        status: 'open',
        hasReply: false,
        updatedAt: new Date(),
        messages: [new ZoTicketMessage('user', body, new Date())],
      }),
    ),
  );
  // A reply reopens the question: the resolved t1 becomes "open". The spread copies the ticket's
  // own fields, `earlier` among them, while `isClosed` is a getter that follows the new status.
  // The old ticket object stays unchanged.
  api.reply = jest.fn(async (id: string, body: string) => {
    const t = find(id);
    return replace(
      new ZoTicket({
        ...t,
        status: 'open',
        hasReply: false,
        updatedAt: new Date(),
        messages: [...t.messages, new ZoTicketMessage('user', body, new Date())],
      }),
    );
  });
  api.close = jest.fn(async (id: string) => {
    const t = find(id);
    return replace(
      new ZoTicket({ ...t, status: 'closed', hasReply: false, updatedAt: new Date() }),
    );
  });
  api.payments = jest.fn(async () => [...payments]);
  api.refunds = jest.fn(async () => [...refunds]);
  // The payment must be in the `payments` list, since amount and currency are taken from it.
  // Asking for pay_1 twice adds one pending refund of 1999 eur, then fails with 409 and leaves the
  // list as it was. Refunds passed in by the test count as well.
  api.requestRefund = jest.fn(async (paymentId: string, reason: string) => {
    const p = payments.find((x) => x.id === paymentId)!;
    // One request per payment, as the service keeps it.
    if (refunds.some((r) => r.paymentId === paymentId))
      throw new ZoApiException(409, { code: 'refund_already_requested' });
    const refund = new ZoRefund({
      paymentId,
      amountMinor: p.amountMinor,
      currency: p.currency,
      reason,
      status: 'pending',
      decisionNote: null,
    });
    refunds = [refund, ...refunds];
    return refund;
  });
  return api;
}

type TestRoutes = ZoSupportRoutes & { start: undefined };

const Stack = createNativeStackNavigator<TestRoutes>();

/**
 * The support pages in a stack of their own, as the application's root
 * navigator registers them, under a first page that shows the help tiles.
 */
export function renderSupport(
  api: ZoSupportApi,
  options: ProviderOptions & { onScreen?: (name: string) => void } = {},
) {
  const navigator = createNavigationContainerRef<TestRoutes>();
  // Made anew for each render, so nothing carries over between tests, and shared by the three
  // ticket pages, which must be given the same object to exchange answers.
  const answers: ZoSupportAnswers = new ZoRouteAnswers();
  const { onScreen, ...providers } = options;
  // Serves both events because `onStateChange` does not fire for the first screen, which `onReady`
  // covers. A state change that keeps the route, such as new parameters, reports the same name
  // again.
  const report = () => {
    const name = navigator.getCurrentRoute()?.name;
    if (name) onScreen?.(name);
  };
  // The screens are render callbacks so that the pages can be handed this call's `api` and
  // `answers`. Reduced motion comes before the spread, so a test's own setting wins.
  const result = renderWithProviders(
    <NavigationContainer ref={navigator} onReady={report} onStateChange={report}>
      <Stack.Navigator
        initialRouteName="start"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="start">{() => <ZoHelpTiles />}</Stack.Screen>
        <Stack.Screen name="support">
          {() => <ZoSupportPage api={api} answers={answers} />}
        </Stack.Screen>
        <Stack.Screen name="support_new">
          {() => <ZoNewTicketPage api={api} answers={answers} />}
        </Stack.Screen>
        <Stack.Screen name="support_ticket">
          {() => <ZoTicketPage api={api} answers={answers} />}
        </Stack.Screen>
        <Stack.Screen name="refund">{() => <ZoRefundPage api={api} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { reduceMotion: true, ...providers },
  );
  return { ...result, navigator };
}
