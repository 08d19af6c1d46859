/*
 * Renders the support pages over a fake service and drives them by presses and typing, starting
 * from the help tiles. Small helpers walk to the page a test needs; the test then checks both what
 * is drawn and which calls the fake received. Answers are queued on the fake before the press that
 * uses them, and a call can be held open to look at a page while it waits. The later groups cover
 * refunds and writes whose answer never arrived, where the idempotency key sent with each write is
 * what matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ZoApiException } from '../errors';
import {
  ZO_SUPPORT_LIST_KEPT,
  ZO_TICKET_MESSAGES_KEPT,
  ZoPaymentChoice,
  ZoRefund,
  ZoTicket,
  ZoTicketMessage,
} from '../supportApi';
import { fakeSupport, renderSupport, type FakeSupport } from '../testing/supportStack';

/** A call the test answers when it wants to. */
function held<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before held
  // returns. The ! says so to TypeScript, which does not follow the assignment into the callback.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A busy button's spinner sits in a part hidden from the screen reader, which reads the label. */
const HIDDEN = { includeHiddenElements: true };

/**
 * Reads the value the page itself passes to the field, so it shows whether the page kept or
 * cleared the text after a send.
 */
const text = (id: string) => screen.getByTestId(id).props.value as string;

/** The options of a creating write: it carries a key of its own. */
const KEYED = { idempotencyKey: expect.stringMatching(/^[\w-]{22}$/) };

/**
 * Waits for the page but not for its data, so a test can go on to an empty or a failed load. The
 * waiting lookups are needed because the pages' code is only fetched on the tap.
 */
async function openSupport(api: FakeSupport, onScreen?: (name: string) => void) {
  const view = renderSupport(api, { onScreen });
  fireEvent.press(await screen.findByTestId('help-support'));
  await screen.findByTestId('support-page');
  return view;
}

/**
 * The index is the place in the list as drawn. In the fake's own data 0 is the ticket t2, still
 * open to replies, and 1 is a resolved one.
 */
async function openTicket(api: FakeSupport, index = 0) {
  await openSupport(api);
  fireEvent.press(await screen.findByTestId(`support-ticket-${index}`));
  await screen.findByTestId('ticket-conversation');
}

/**
 * Passes through the list, which asks for its tickets once on the way. Tests that count those
 * calls therefore start from one, not zero.
 */
async function askNew(api: FakeSupport) {
  await openSupport(api);
  fireEvent.press(await screen.findByTestId('support-new'));
  await screen.findByTestId('support-new-page');
}

function typeQuestion(subject: string, body: string) {
  fireEvent.changeText(screen.getByTestId('support-new-subject'), subject);
  fireEvent.changeText(screen.getByTestId('support-new-body'), body);
}

describe('help tiles and the list of questions', () => {
  it('the tiles open the list as the screen "support"; each card reads status, reply and time', async () => {
    const screens: string[] = [];
    await openSupport(fakeSupport(), (name) => screens.push(name));
    expect(await screen.findByText('Charged twice for the Pro plan')).toBeTruthy();
    // The status, the reply mark and the time are one text on the card, so they are matched as one
    // string. The resolved ticket has neither reply nor time, and its line is the bare status with
    // no separators.
    expect(screen.getByText('Waiting for you  ·  New reply  ·  2025-03-07 09:05')).toBeTruthy();
    expect(screen.getByText('Resolved')).toBeTruthy();
    expect(screens).toEqual(['start', 'support']);
  });

  it('the second tile opens the refund page as the screen "refund"', async () => {
    const screens: string[] = [];
    renderSupport(fakeSupport(), { onScreen: (name) => screens.push(name) });
    expect(screen.getByText('Help and support')).toBeTruthy();
    fireEvent.press(screen.getByTestId('help-refund'));
    expect(await screen.findByText('Which payment?')).toBeTruthy();
    expect(screens).toEqual(['start', 'refund']);
  });

  it('no questions yet: the empty view offers to ask one', async () => {
    await openSupport(fakeSupport({ tickets: [] }));
    expect(await screen.findByText('No questions yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('async-empty-action'));
    expect(await screen.findByTestId('support-new-page')).toBeTruthy();
  });

  // Only the first load is made to fail; the press on Try again gets the fake's usual answer.
  it('a failed load shows the error with Try again, which loads again', async () => {
    const api = fakeSupport();
    api.tickets.mockRejectedValueOnce(new ZoApiException(500));
    await openSupport(api);
    expect(await screen.findByText('That took longer than it should.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('async-error-action'));
    expect(await screen.findByTestId('support-ticket-0')).toBeTruthy();
  });
});

describe('a new question', () => {
  /** The service's answer to the question the tests send. */
  const SENT = new ZoTicket({
    id: 't9',
    subject: 'Refund',
    status: 'open',
    hasReply: false,
    updatedAt: null,
    messages: [],
  });

  // The limits are 3 characters for the subject and 5 for the message, counted after trimming: "
  // Hi  " counts as 2. They are characters as a reader sees them. A thumb with a skin tone is two
  // code points and four UTF-16 units, so two of them have a length of 8 yet are still one short,
  // while three are enough.
  it.each<[string, string, string, boolean]>([
    ['a two-character subject', 'Hi', 'Hello there', false],
    ['a four-character body', 'Help', 'Help', false],
    ['a body of spaces only', 'Help me', '          ', false],
    ['spaces around a short subject', '  Hi  ', 'Hello there', false],
    ['two emoji with a skin tone as subject', '👍🏽👍🏽', 'Hello there', false],
    ['three characters and five', 'Hey', 'Hello', true],
    ['three emoji with a skin tone and five', '👍🏽👍🏽👍🏽', '🙏🏾🙏🏾🙏🏾🙏🏾🙏🏾', true],
  ])('%s: sent %p', async (_name, subject, body, sent) => {
    const api = fakeSupport();
    await askNew(api);
    typeQuestion(subject, body);
    fireEvent.press(screen.getByTestId('support-new-send'));
    if (sent) {
      await screen.findByTestId('support-page');
      expect(api.open).toHaveBeenCalledWith(subject.trim(), body.trim(), KEYED);
    } else {
      // Lets pending promises run first, so a send that started late would still be caught by the
      // check that nothing was called.
      await act(async () => {});
      expect(api.open).not.toHaveBeenCalled();
      // Send is never dead: the form says what it still needs.
      expect(
        screen.getByText(
          'Give your question a subject of at least 3 characters and a message of at least 5.',
        ),
      ).toBeTruthy();
    }
  });

  // The first call is held open while the second press arrives, so nothing but the page's own
  // guard keeps the count at one. An answer that came at once could hide a double send by leaving
  // the form early.
  it('two presses before anything is drawn send one question', async () => {
    const api = fakeSupport();
    const call = held<ZoTicket>();
    api.open.mockReturnValueOnce(call.promise);
    await askNew(api);
    typeQuestion('Refund', 'Please refund me');
    fireEvent.press(screen.getByTestId('support-new-send'));
    fireEvent.press(screen.getByTestId('support-new-send'));
    await act(async () => call.resolve(SENT));
    await screen.findByTestId('support-page');
    expect(api.open).toHaveBeenCalledTimes(1);
  });

  // The two loads are the one made when the list opened and the one made because a question was
  // created. The text is typed with spaces around it and must be sent and listed without them.
  it('once sent, the list shows it on top without a pull, and says so', async () => {
    const api = fakeSupport();
    await askNew(api);
    typeQuestion('  Where is my invoice?  ', ' I need it for taxes. ');
    fireEvent.press(screen.getByTestId('support-new-send'));
    expect(await screen.findByText('Sent. The team will reply here and by email.')).toBeTruthy();
    const first = await screen.findByTestId('support-ticket-0');
    expect(within(first).getByText('Where is my invoice?')).toBeTruthy();
    expect(api.open).toHaveBeenCalledWith('Where is my invoice?', 'I need it for taxes.', KEYED);
    expect(api.tickets).toHaveBeenCalledTimes(2);
  });

  // The sentence with its space is 21 characters, so 470 of them trimmed make 9869. The text is
  // trimmed here because the form trims too, and the comparison is exact.
  it('a very long message is sent whole', async () => {
    const api = fakeSupport();
    await askNew(api);
    const long = 'All of this matters. '.repeat(470).trim();
    typeQuestion('A long story', long);
    fireEvent.press(screen.getByTestId('support-new-send'));
    await screen.findByTestId('support-page');
    expect(api.open.mock.calls[0]![1]).toBe(long);
  });

  // Holding the call keeps the form in its sending state long enough to see the spinner. The
  // rejection is queued for one call only, so the second press, with the same text still in the
  // fields, goes through and leaves the form.
  it('a failed send shows why and keeps what was typed; the spinner shows meanwhile', async () => {
    const api = fakeSupport();
    const call = held<ZoTicket>();
    api.open.mockReturnValueOnce(call.promise);
    await askNew(api);
    typeQuestion('Refund', 'Please refund me');
    fireEvent.press(screen.getByTestId('support-new-send'));
    expect(await screen.findByTestId('support-new-send-spinner', HIDDEN)).toBeTruthy();
    await act(async () => call.reject(ZoApiException.offline()));
    expect(screen.getByText('You seem to be offline.')).toBeTruthy();
    expect(text('support-new-subject')).toBe('Refund');
    expect(text('support-new-body')).toBe('Please refund me');
    // The hidden elements must be included here as well: without them the lookup would find
    // nothing even if the spinner were still turning.
    expect(screen.queryByTestId('support-new-send-spinner', HIDDEN)).toBeNull();

    fireEvent.press(screen.getByTestId('support-new-send'));
    await screen.findByTestId('support-page');
    expect(screen.queryByTestId('support-new-page')).toBeNull();
  });

  // The answer arrives after the form has been left. It must not act on the list the user is back
  // on: no notice appears, and the ticket count stays at the one load made on opening.
  it('leaving while it is sent: the list stays, and nothing reloads it as created', async () => {
    const api = fakeSupport();
    const call = held<ZoTicket>();
    api.open.mockReturnValueOnce(call.promise);
    await askNew(api);
    typeQuestion('Refund', 'Please refund me');
    fireEvent.press(screen.getByTestId('support-new-send'));
    fireEvent.press(screen.getByTestId('support-new-page-back'));
    await screen.findByTestId('support-page');
    await act(async () => call.resolve(SENT));
    expect(screen.getByTestId('support-page')).toBeTruthy();
    expect(screen.queryByText('Sent. The team will reply here and by email.')).toBeNull();
    expect(api.tickets).toHaveBeenCalledTimes(1);
  });
});

describe('a conversation', () => {
  it('shows the messages, the user’s own on the right, under a title that waits for the ticket', async () => {
    await openTicket(fakeSupport());
    const mine = screen.getByTestId('ticket-message-0');
    const theirs = screen.getByTestId('ticket-message-1');
    // The style is an array of parts, so the check looks for one part that sets the side and
    // leaves the others free to change.
    expect(mine.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ alignSelf: 'flex-end' })]),
    );
    expect(theirs.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ alignSelf: 'flex-start' })]),
    );
    expect(within(mine).getByText('You  ·  2025-03-06 18:00')).toBeTruthy();
    expect(within(theirs).getByText('Team  ·  2025-03-07 09:05')).toBeTruthy();
    expect(
      within(screen.getByTestId('ticket-page-title')).getByText('Help and support'),
    ).toBeTruthy();
  });

  // The conversation is 50 messages over the limit, so the first 50, numbered 0 to 49, are left
  // out. Test ids keep a message's place in the whole conversation, not its place on screen, which
  // is why the first one drawn is ticket-message-50.
  it('a conversation longer than a page draws shows its latest messages and says earlier ones are not shown', async () => {
    const count = ZO_TICKET_MESSAGES_KEPT + 50;
    const long = new ZoTicket({
      id: 'long',
      subject: 'Long',
      status: 'open',
      hasReply: false,
      updatedAt: null,
      messages: Array.from(
        { length: count },
        (_, i) => new ZoTicketMessage(i % 2 ? 'agent' : 'user', `message ${i}`, null),
      ),
    });
    await openTicket(fakeSupport({ tickets: [long] }));
    expect(screen.getByText('Earlier messages are not shown here.')).toBeTruthy();
    expect(screen.queryByTestId('ticket-message-49')).toBeNull();
    expect(within(screen.getByTestId('ticket-message-50')).getByText('message 50')).toBeTruthy();
    // The rest are drawn a part at a time.
    expect(
      within(await screen.findByTestId(`ticket-message-${count - 1}`)).getByText(
        `message ${count - 1}`,
      ),
    ).toBeTruthy();
  });

  // The spaces-only press comes first, while the mock has no calls yet, so the later check sees
  // just the real reply. That one is sent trimmed, and the field is emptied only after it has been
  // accepted.
  it('a reply joins the conversation and empties the field; an all-space reply sends nothing', async () => {
    const api = fakeSupport();
    await openTicket(api);
    fireEvent.changeText(screen.getByTestId('ticket-reply'), '    ');
    fireEvent.press(screen.getByTestId('ticket-reply-send'));
    expect(api.reply).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('ticket-reply'), '  It was on 2 March.  ');
    fireEvent.press(screen.getByTestId('ticket-reply-send'));
    expect(await screen.findByText('It was on 2 March.')).toBeTruthy();
    expect(api.reply).toHaveBeenCalledWith('t2', 'It was on 2 March.', KEYED);
    expect(text('ticket-reply')).toBe('');
    // Once the reply has been answered, the general title has given way to the ticket's subject.
    expect(
      within(screen.getByTestId('ticket-page-title')).getByText('Charged twice for the Pro plan'),
    ).toBeTruthy();
  });

  // Reply and close are both writes to the same ticket, so while one runs the other must not
  // start. Rejecting the held call has to free the close button again, or the user would be stuck
  // with a page that can do nothing.
  it('while a reply runs the send button spins and close is dimmed; a failure keeps the text', async () => {
    const api = fakeSupport();
    const call = held<ZoTicket>();
    api.reply.mockReturnValueOnce(call.promise);
    await openTicket(api);
    fireEvent.changeText(screen.getByTestId('ticket-reply'), 'Any news?');
    fireEvent.press(screen.getByTestId('ticket-reply-send'));
    expect(screen.getByTestId('ticket-reply-send-spinner', HIDDEN)).toBeTruthy();
    expect(screen.getByTestId('ticket-close')).toBeDisabled();
    // Pressed although it is disabled, to show that the dimming really blocks the call and is not
    // just a look.
    fireEvent.press(screen.getByTestId('ticket-close'));
    expect(api.close).not.toHaveBeenCalled();

    await act(async () => call.reject(new ZoApiException(429)));
    expect(screen.getByText('Lots of people are working right now.')).toBeTruthy();
    expect(text('ticket-reply')).toBe('Any news?');
    expect(screen.getByTestId('ticket-close')).not.toBeDisabled();
  });

  // The list loads once on opening and once more on return, because the ticket changed in between.
  // Without that second load its card would go on showing the old status.
  it('closing gives way to "closed", and the list shows the new status on return', async () => {
    const api = fakeSupport();
    await openTicket(api);
    fireEvent.press(screen.getByTestId('ticket-close'));
    expect(await screen.findByText('This question is closed.')).toBeTruthy();
    expect(screen.queryByTestId('ticket-reply')).toBeNull();
    expect(screen.queryByTestId('ticket-reply-send')).toBeNull();

    fireEvent.press(screen.getByTestId('ticket-page-back'));
    const first = await screen.findByTestId('support-ticket-0');
    // The card may still show the old status when it is first found, so its text is looked up
    // again until the reload has been drawn. The pattern is tied to the start of the line because
    // a reply mark and a time can follow the status.
    await waitFor(() => expect(within(first).getByText(/^Closed/)).toBeTruthy());
    expect(api.tickets).toHaveBeenCalledTimes(2);
  });

  // Resolved and closed are different statuses with different labels in the list, but the
  // conversation treats them alike: neither takes a reply.
  it('a resolved question shows as closed, with no reply field', async () => {
    await openTicket(fakeSupport(), 1);
    expect(screen.getByText('This question is closed.')).toBeTruthy();
    expect(screen.queryByTestId('ticket-reply')).toBeNull();
  });

  it('the ticket page is reported as "support_ticket", without its id', async () => {
    const screens: string[] = [];
    await openSupport(fakeSupport(), (name) => screens.push(name));
    fireEvent.press(await screen.findByTestId('support-ticket-0'));
    await screen.findByTestId('ticket-conversation');
    // Comparing the whole array also shows that each screen is reported once, in the order
    // visited.
    expect(screens).toEqual(['start', 'support', 'support_ticket']);
  });
});

describe('the refund page', () => {
  // All made-up payments share one date, so tests that use them should tell cards apart by number
  // or amount.
  const payment = (id: string, number: string, minor: number, currency: string) =>
    new ZoPaymentChoice({
      id,
      number,
      amountMinor: minor,
      currency,
      createdAt: new Date(2025, 1, 1, 10, 0),
    });

  // The page is on screen before its data is, so this also waits for the loading view to go. After
  // it returns, tests can read the cards, or the empty view, without waiting.
  async function openRefund(api: FakeSupport) {
    renderSupport(api);
    fireEvent.press(screen.getByTestId('help-refund'));
    await screen.findByTestId('refund-page');
    await waitFor(() => expect(screen.queryByTestId('async-loading')).toBeNull());
  }

  // A function rather than a stored element, so every use finds the card as it is drawn now, also
  // after a reload.
  const card = (i: number) => within(screen.getByTestId(`refund-payment-${i}`));

  // Both lists get 5 entries more than are kept. Numbering starts at 0, so the last one to be
  // drawn is the limit minus one and the entry numbered with the limit itself must never appear.
  it('of a long history it draws the first payments and requests the service lists', async () => {
    const many = ZO_SUPPORT_LIST_KEPT + 5;
    await openRefund(
      fakeSupport({
        payments: Array.from({ length: many }, (_, i) => payment(`p${i}`, `R-${i}`, 100, 'usd')),
        refunds: Array.from(
          { length: many },
          (_, i) =>
            new ZoRefund({
              amountMinor: 1,
              currency: 'usd',
              reason: `r${i}`,
              status: 'pending',
              decisionNote: '',
            }),
        ),
      }),
    );
    // Drawn a part at a time: the first at once, all that are kept soon after.
    expect(card(0).getByText('R-0')).toBeTruthy();
    // Has to come before the next line waits: by then the last card has been drawn and this check
    // would fail.
    expect(screen.queryByTestId(`refund-payment-${ZO_SUPPORT_LIST_KEPT - 1}`)).toBeNull();
    await screen.findByTestId(`refund-payment-${ZO_SUPPORT_LIST_KEPT - 1}`);
    expect(card(ZO_SUPPORT_LIST_KEPT - 1).getByText(`R-${ZO_SUPPORT_LIST_KEPT - 1}`)).toBeTruthy();
    // Checked only after the last kept card has arrived. Earlier, its absence could just mean that
    // drawing was not finished.
    expect(screen.queryByTestId(`refund-payment-${ZO_SUPPORT_LIST_KEPT}`)).toBeNull();
    expect(await screen.findByText(`r${ZO_SUPPORT_LIST_KEPT - 1}`)).toBeTruthy();
    expect(screen.queryByText(`r${ZO_SUPPORT_LIST_KEPT}`)).toBeNull();
  });

  // With neither payments nor requests the empty view stands in for the whole page, so there is no
  // heading for requests either.
  it('nothing paid and nothing asked: only the centred empty view', async () => {
    await openRefund(fakeSupport({ payments: [], refunds: [] }));
    expect(
      within(screen.getByTestId('async-empty')).getByText('No payments to refund'),
    ).toBeTruthy();
    expect(screen.queryByText('Your refund requests')).toBeNull();
  });

  // Past requests must stay readable when nothing is left to refund. The empty view therefore
  // takes just the place of the payments, under another test id than the full-page one, and the
  // form goes because it would have no payment to send.
  it('requests but no payments: the empty view in the page, then the requests, no form', async () => {
    await openRefund(
      fakeSupport({
        payments: [],
        refunds: [
          new ZoRefund({
            amountMinor: 1999,
            currency: 'eur',
            reason: 'Charged twice',
            status: 'approved',
            decisionNote: 'Sorry about that',
          }),
          new ZoRefund({
            amountMinor: 5,
            currency: 'usd',
            reason: 'Did not work',
            status: 'denied',
            decisionNote: '',
          }),
        ],
      }),
    );
    expect(
      within(screen.getByTestId('refund-no-payments')).getByText('No payments to refund'),
    ).toBeTruthy();
    expect(screen.getByText('Your refund requests')).toBeTruthy();
    expect(screen.getByText('19.99 EUR  ·  Approved')).toBeTruthy();
    // The team's note is part of the same text as the reason it answers, so both are looked up
    // together. The denied request has an empty note and shows its reason alone.
    expect(screen.getByText('Charged twice\nSorry about that')).toBeTruthy();
    expect(screen.getByText('0.05 USD  ·  Not approved')).toBeTruthy();
    expect(screen.getByText('Did not work')).toBeTruthy();
    expect(screen.queryByTestId('refund-reason')).toBeNull();
    expect(screen.queryByTestId('refund-send')).toBeNull();
  });

  // A plain string has to match the whole text of an element. That is why the first card's line
  // without the tick, looked up after the other payment is tapped, proves that the tick has gone.
  it('the first payment is checked until another is tapped; a card without a number shows its date', async () => {
    await openRefund(fakeSupport());
    expect(screen.getByText('Your refund requests')).toBeTruthy();
    expect(
      screen.getByText('If you paid and something went wrong, you can ask for a refund here.'),
    ).toBeTruthy();
    expect(card(0).getByText('R-1001')).toBeTruthy();
    expect(card(0).getByText('19.99 EUR  ·  2025-02-01 10:00  ✓')).toBeTruthy();
    // This card has no number, so its date serves as the heading and appears again in the line
    // below with the amount.
    expect(card(1).getByText('2025-02-15 12:30')).toBeTruthy();
    expect(card(1).getByText('4.99 USD  ·  2025-02-15 12:30')).toBeTruthy();

    fireEvent.press(screen.getByTestId('refund-payment-1'));
    expect(card(0).getByText('19.99 EUR  ·  2025-02-01 10:00')).toBeTruthy();
    expect(card(1).getByText('4.99 USD  ·  2025-02-15 12:30  ✓')).toBeTruthy();
  });

  // The reason needs 10 characters after trimming. "Too short" has 9, with or without spaces
  // around it, and "Not needed" has exactly 10. Nine thumbs with a skin tone are 36 UTF-16 units
  // but count as 9, so they are refused too.
  it.each<[string, string, boolean]>([
    ['nine characters', 'Too short', false],
    ['nine characters inside spaces', '   Too short    ', false],
    ['nine emoji with a skin tone', '👎🏽'.repeat(9), false],
    ['ten characters', 'Not needed', true],
  ])('a reason of %s: sent %p', async (_name, reason, sent) => {
    const api = fakeSupport();
    await openRefund(api);
    fireEvent.changeText(screen.getByTestId('refund-reason'), reason);
    fireEvent.press(screen.getByTestId('refund-send'));
    if (sent) {
      expect(
        await screen.findByText('Request sent. We will answer by email and here.'),
      ).toBeTruthy();
      expect(api.requestRefund).toHaveBeenCalledWith('pay_1', reason.trim(), KEYED);
    } else {
      // Looking inside the banner keeps the same words elsewhere on the page from satisfying the
      // check.
      const banner = within(screen.getByTestId('refund-error'));
      expect(banner.getByText('Why do you want a refund?')).toBeTruthy();
      expect(banner.getByText('Tell us in a sentence or two')).toBeTruthy();
      expect(api.requestRefund).not.toHaveBeenCalled();
    }
  });

  // The second payment is picked first, so that a reload which fell back to the first one would be
  // noticed. The reason is looked up as text in the list of requests, while the field it was typed
  // into must be empty.
  it('a sent request reloads the page and appears with its status; the field is emptied', async () => {
    const api = fakeSupport();
    await openRefund(api);
    fireEvent.press(screen.getByTestId('refund-payment-1'));
    fireEvent.changeText(screen.getByTestId('refund-reason'), 'The export never finished.');
    fireEvent.press(screen.getByTestId('refund-send'));
    expect(await screen.findByText('4.99 USD  ·  Waiting for a decision')).toBeTruthy();
    expect(screen.getByText('The export never finished.')).toBeTruthy();
    expect(text('refund-reason')).toBe('');
    // One load when the page opened and one after the request was sent.
    expect(api.payments).toHaveBeenCalledTimes(2);
    // The pick is the page's, so it outlives the reload.
    expect(card(1).getByText('4.99 USD  ·  2025-02-15 12:30  ✓')).toBeTruthy();
  });

  // The first request is sent for payment b, which is then gone from the list. The page must drop
  // that pick, or the next request would name a payment the user can no longer see.
  it('a picked payment that a reload no longer lists gives way to the first one listed', async () => {
    const api = fakeSupport({
      payments: [payment('a', 'R-1', 100, 'eur'), payment('b', 'R-2', 200, 'eur')],
    });
    await openRefund(api);
    fireEvent.press(screen.getByTestId('refund-payment-1'));
    // Set after the page has opened, so the first load still lists both payments and every later
    // one lists only a.
    api.payments.mockResolvedValue([payment('a', 'R-1', 100, 'eur')]);
    fireEvent.changeText(screen.getByTestId('refund-reason'), 'Charged for nothing at all');
    fireEvent.press(screen.getByTestId('refund-send'));
    await screen.findByText('Request sent. We will answer by email and here.');
    await screen.findByTestId('refund-payment-0');
    expect(card(0).getByText(/✓$/)).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('refund-reason'), 'And once more, please');
    fireEvent.press(screen.getByTestId('refund-send'));
    await waitFor(() => expect(api.requestRefund).toHaveBeenCalledTimes(2));
    // The tick alone is not enough: the id that is sent must follow the same fallback, or the page
    // would show one payment and ask about another.
    expect(api.requestRefund).toHaveBeenLastCalledWith('a', 'And once more, please', KEYED);
  });

  // The single load of payments at the end shows that a failed request does not reload the page.
  // The typed reason and the list stay as they were for another try.
  it('a refused request shows the human message and leaves the form as it was', async () => {
    const api = fakeSupport();
    const call = held<ZoRefund>();
    api.requestRefund.mockReturnValueOnce(call.promise);
    await openRefund(api);
    fireEvent.changeText(screen.getByTestId('refund-reason'), 'Charged twice in March');
    fireEvent.press(screen.getByTestId('refund-send'));
    expect(screen.getByTestId('refund-send-spinner', HIDDEN)).toBeTruthy();
    await act(async () => call.reject(new ZoApiException(500)));
    expect(screen.getByText('That took longer than it should.')).toBeTruthy();
    expect(text('refund-reason')).toBe('Charged twice in March');
    expect(api.payments).toHaveBeenCalledTimes(1);
  });

  // The first request must be listed before the form is filled in again, as the banner quotes the
  // status of that very request. Sending stays disabled for this payment only: picking another one
  // removes the banner and enables the button.
  it('a payment asked about already says so and where its request stands, and is not sent again', async () => {
    const api = fakeSupport();
    await openRefund(api);
    fireEvent.changeText(screen.getByTestId('refund-reason'), 'Charged twice in March');
    fireEvent.press(screen.getByTestId('refund-send'));
    await screen.findByText('19.99 EUR  ·  Waiting for a decision');
    fireEvent.changeText(screen.getByTestId('refund-reason'), 'Still charged twice');
    fireEvent.press(screen.getByTestId('refund-send'));
    const banner = within(await screen.findByTestId('refund-error'));
    expect(banner.getByText('You have already asked for a refund of this payment.')).toBeTruthy();
    expect(
      banner.getByText('Its status: Waiting for a decision. We will answer by email and here.'),
    ).toBeTruthy();
    // Trying again could not help here, so the banner must not carry the words of an ordinary
    // failure.
    expect(screen.queryByText(/Try again|did not go as planned/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Send request' })).toBeDisabled();

    // Another payment is another matter.
    fireEvent.press(screen.getByTestId('refund-payment-1'));
    expect(screen.queryByTestId('refund-error')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send request' })).toBeEnabled();
  });

  // The first load lists no requests, so the page learns of this one from the refusal's code. It
  // then loads again, finds the request for pay_1 in the second answer and takes the status for
  // the banner from it.
  it('asked about from elsewhere: the page loads again to show that request', async () => {
    const api = fakeSupport();
    api.requestRefund.mockRejectedValueOnce(
      new ZoApiException(409, { code: 'refund_already_requested' }),
    );
    api.refunds.mockResolvedValueOnce([]).mockResolvedValueOnce([
      new ZoRefund({
        paymentId: 'pay_1',
        amountMinor: 1999,
        currency: 'eur',
        reason: 'From the website',
        status: 'approved',
        decisionNote: null,
      }),
    ]);
    await openRefund(api);
    fireEvent.changeText(screen.getByTestId('refund-reason'), 'Charged twice in March');
    fireEvent.press(screen.getByTestId('refund-send'));
    expect(
      await screen.findByText('Its status: Approved. We will answer by email and here.'),
    ).toBeTruthy();
    expect(screen.getByText('19.99 EUR  ·  Approved')).toBeTruthy();
  });

  // The page needs payments and requests together, so one failing is enough to replace all of it.
  // Being offline has a view of its own; the server error gets the general one.
  it.each<[string, 'payments' | 'refunds', unknown, string]>([
    ['payments offline', 'payments', ZoApiException.offline(), 'async-offline'],
    ['refunds failing', 'refunds', new ZoApiException(500), 'async-error'],
  ])('%s: the load fails as a whole', async (_name, method, error, view) => {
    const api = fakeSupport();
    api[method].mockRejectedValueOnce(error);
    renderSupport(api);
    fireEvent.press(screen.getByTestId('help-refund'));
    expect(await screen.findByTestId(view)).toBeTruthy();
    expect(screen.queryByText('Which payment?')).toBeNull();
  });
});

describe('a write whose answer was lost', () => {
  /** One form: how to reach it, type into it (when it has a field), and send. */
  interface Form {
    /**
     * Leads to the form and fills in whatever the shared test does not type itself.
     */
    open: (api: FakeSupport) => Promise<unknown>;
    /**
     * Picks the mock behind the form's send button, so that failures can be queued on it and its
     * arguments read.
     */
    call: (api: FakeSupport) => jest.Mock;
    /**
     * Null for a write that has nothing to type; the part of the test that changes the words is
     * then skipped.
     */
    field: string | null;
    /**
     * The text sent first and the one it is changed to. Both must be long enough for their form,
     * since a form that refuses its text makes no call and has no key to compare.
     */
    words: [string, string];
    send: string;
    banner: string;
  }
  const FORMS: Record<string, Form> = {
    'a new question': {
      // The subject is typed here because the shared test fills one field only, the message.
      open: async (api) => {
        await askNew(api);
        fireEvent.changeText(screen.getByTestId('support-new-subject'), 'Refund');
      },
      call: (api) => api.open,
      field: 'support-new-body',
      words: ['Please refund me', 'Please refund me now'],
      send: 'support-new-send',
      banner: 'support-new-error',
    },
    'a reply': {
      open: (api) => openTicket(api),
      call: (api) => api.reply,
      field: 'ticket-reply',
      words: ['Any news?', 'Any news at all?'],
      send: 'ticket-reply-send',
      banner: 'ticket-error',
    },
    'a close': {
      open: (api) => openTicket(api),
      call: (api) => api.close,
      field: null,
      words: ['', ''],
      send: 'ticket-close',
      banner: 'ticket-error',
    },
    'a refund request': {
      open: async (api) => {
        renderSupport(api);
        fireEvent.press(screen.getByTestId('help-refund'));
        await screen.findByTestId('refund-reason');
      },
      call: (api) => api.requestRefund,
      field: 'refund-reason',
      words: ['Charged twice in March', 'Charged twice in April'],
      send: 'refund-send',
      banner: 'refund-error',
    },
  };
  // The writes take different numbers of arguments, but the options with the key come last in
  // each, so they are counted from the end.
  const keyOf = (mock: jest.Mock, call: number) => {
    const args = mock.mock.calls[call] as unknown[];
    return (args[args.length - 1] as { idempotencyKey: string }).idempotencyKey;
  };

  // The queued failures are used up in order. The first press ends offline, so nobody can tell
  // whether the write arrived. The second press sends the same words and is told that the first is
  // still being handled. Where there is a field, a third press sends changed words.
  it.each(Object.keys(FORMS))(
    '%s: says it may have gone through; sent again it carries the same key, changed a new one',
    async (name) => {
      const form = FORMS[name]!;
      const api = fakeSupport();
      await form.open(api);
      const call = form.call(api);
      const [first, changed] = form.words;
      if (form.field) fireEvent.changeText(screen.getByTestId(form.field), first);
      call.mockRejectedValueOnce(ZoApiException.offline());
      call.mockRejectedValueOnce(new ZoApiException(409, { code: 'idempotency_key_in_use' }));
      fireEvent.press(screen.getByTestId(form.send));
      const banner = await screen.findByTestId(form.banner);
      expect(
        within(banner).getByText('It may have gone through. Trying again will not do it twice.'),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId(form.send));
      expect(await screen.findByText('That is still going through.')).toBeTruthy();
      // The same key lets the service recognise the repeat. With a new one, a write that had in
      // fact arrived could be done twice.
      expect(keyOf(call, 1)).toBe(keyOf(call, 0));
      if (form.field) {
        // Other words are another request: the first one's key would misname it.
        call.mockRejectedValueOnce(ZoApiException.offline());
        fireEvent.changeText(screen.getByTestId(form.field), changed);
        fireEvent.press(screen.getByTestId(form.send));
        // The banner may still be on screen from the earlier tries, so the call count is what
        // tells that the third send has gone out.
        await waitFor(() => expect(call).toHaveBeenCalledTimes(3));
        expect(keyOf(call, 2)).not.toBe(keyOf(call, 0));
      }
    },
  );

  // The refusal's code makes the page read the ticket again instead of showing an error. The
  // closed copy is queued only after the page has opened and the original has been read, so it is
  // the answer to that second reading.
  it('a reply to a question closed meanwhile shows it closed, not a failure', async () => {
    const api = fakeSupport();
    await openTicket(api);
    const closed = new ZoTicket({ ...(await api.ticket('t2')), status: 'closed' });
    api.reply.mockRejectedValueOnce(new ZoApiException(409, { code: 'ticket_closed' }));
    api.ticket.mockResolvedValueOnce(closed);
    fireEvent.changeText(screen.getByTestId('ticket-reply'), 'Any news?');
    fireEvent.press(screen.getByTestId('ticket-reply-send'));
    expect(await screen.findByText('This question is closed.')).toBeTruthy();
    expect(screen.queryByTestId('ticket-error')).toBeNull();
  });
});

describe('what is shown of a conversation', () => {
  // The sender is compared exactly, capitals included, so "User" counts as the team just as
  // "system" does. Neither message has a time, which leaves the bare word Team without a
  // separator.
  it('messages of any sender but "user" are the team’s', async () => {
    const api = fakeSupport({
      tickets: [
        new ZoTicket({
          id: 'x',
          subject: 'Hi',
          status: 'open',
          hasReply: false,
          updatedAt: null,
          messages: [
            new ZoTicketMessage('system', 'Opened', null),
            new ZoTicketMessage('User', 'Hello', null),
          ],
        }),
      ],
    });
    await openTicket(api);
    expect(screen.getAllByText('Team')).toHaveLength(2);
  });
});
