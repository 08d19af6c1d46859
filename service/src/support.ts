/**
 * The stand-in's help desk: each account's questions to the team, its
 * receipts and its refund requests. An account gets a realistic history the
 * first time it asks (open and closed questions, payments in two
 * currencies, one refund already decided), so every demo and test account
 * has something to show. Ids are unique across accounts, and an id of
 * another account's ticket is answered as if it did not exist.
 */
import {
  ZoHttp,
  type ZoHttpEndpoint,
  type ZoHttpMethod,
  type ZoPaymentWire,
  type ZoRefundWire,
  type ZoTicketMessageWire,
  type ZoTicketStatusWire,
  type ZoTicketWire,
} from '@zo/core/src/httpContract';

import type { Account } from './accounts';
import {
  jsonObject,
  problem,
  serve,
  type Reply,
  type Routes,
  type ServiceRequest,
} from './exchange';

/**
 * The wire type's sender narrowed to two values: 'user' for what the account wrote, 'agent' for
 * the team's answers.
 */
interface Message extends ZoTicketMessageWire {
  readonly from: 'user' | 'agent';
}

/** A question with its conversation; what changes of it is what the routes change. */
interface Ticket extends ZoTicketWire {
  status: ZoTicketStatusWire;
  has_reply: boolean;
  updated_at: string;
  readonly messages: Message[];
}

type Payment = ZoPaymentWire;
type Refund = ZoRefundWire;

/**
 * One account's state, held by reference: the routes change these lists and their tickets in
 * place, so a change shows in every later answer.
 */
interface Desk {
  tickets: Ticket[];
  payments: Payment[];
  refunds: Refund[];
}

/**
 * Limits apply to trimmed text and are inclusive: a subject of 200 characters passes, one of 201
 * is refused.
 */
const SUBJECT_MAX = 200;
const BODY_MAX = 10_000;
const REASON_MIN = 10;
const REASON_MAX = 1000;

/**
 * Counts characters as a reader sees them: an "e" followed by a combining accent counts as one
 * here, where `.length` would give 2.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const length = (text: string) => Array.from(segmenter.segment(text)).length;

const unauthorized = () => problem(401, 'unauthorized', 'Sign in to see your questions.');
const noTicket = () => problem(404, 'ticket_not_found', 'There is no such question.');

/**
 * Anything but a string becomes '', so a missing field, a number and a blank text all fail the
 * same emptiness or length check.
 */
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The id in "/v1/support/tickets/<id>[/...]", decoded; a malformed encoding names nothing. */
function ticketId(path: string): string | null {
  // Splitting "/v1/support/tickets/tk_1003/reply" puts '' at index 0 and the id at index 4. A
  // shorter path gives '', which matches no ticket.
  const segment = path.split('/')[4] ?? '';
  try {
    // Throws on a broken escape such as "%E0%"; the null returned then equals no ticket's id, so
    // the caller answers 404 rather than failing.
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

const summary = ({ messages: _messages, ...rest }: Ticket): Omit<Ticket, 'messages'> => rest;
/**
 * Sorts a copy by last change, or by creation where there is no `updated_at`, as with the refunds
 * made here. Comparing as text works because every time comes from `toISOString`, whose UTC format
 * sorts in time order.
 */
const newestFirst = <T extends { updated_at?: string; created_at: string }>(list: T[]) =>
  [...list].sort((a, b) =>
    (b.updated_at ?? b.created_at).localeCompare(a.updated_at ?? a.created_at),
  );

export class SupportStandIn {
  private readonly _desks = new Map<string, Desk>();
  /**
   * One counter serves every prefix and every account, which is what keeps ids unique across
   * desks. It is raised before use, so the first id ends in 1001.
   */
  private _serial = 1000;

  constructor(private readonly _now: () => number = Date.now) {}

  private _id(prefix: string): string {
    this._serial += 1;
    return `${prefix}_${this._serial}`;
  }

  /**
   * A time before the injected clock's now: `_ago(2, 5)` is 2 * 24 + 5 = 53 hours back.
   */
  private _ago(days: number, hours = 0): string {
    return new Date(this._now() - (days * 24 + hours) * 3_600_000).toISOString();
  }

  /** The account's help desk, seeded on first use. */
  desk(account: Account): Desk {
    let desk = this._desks.get(account.id);
    if (!desk) {
      desk = this._seed();
      this._desks.set(account.id, desk);
    }
    return desk;
  }

  private _message(from: Message['from'], body: string, at: string): Message {
    return { id: this._id('msg'), from, body, created_at: at };
  }

  /**
   * Needs at least one message, oldest first: the first one's time becomes the ticket's creation,
   * the last one's its latest change.
   */
  private _ticket(
    subject: string,
    status: Ticket['status'],
    messages: Message[],
    hasReply: boolean,
  ): Ticket {
    // The messages are arguments, so they took their ids already: the first seeded ticket holds
    // msg_1001 and msg_1002 and becomes tk_1003. `slice(3)` drops "tk_", giving the ref Q-1003.
    const id = this._id('tk');
    return {
      id,
      ref: `Q-${id.slice(3)}`,
      subject,
      category: 'general',
      status,
      has_reply: hasReply,
      created_at: messages[0]!.created_at,
      updated_at: messages[messages.length - 1]!.created_at,
      messages,
    };
  }

  private _seed(): Desk {
    // Between them the three questions cover an unseen reply, a settled conversation that takes no
    // more replies, and one still waiting for an answer.
    const tickets = [
      this._ticket(
        'Charged twice for Creator Pro',
        'pending',
        [
          this._message(
            'user',
            'My card shows two charges of 19.99 for this month. Can you check?',
            this._ago(2, 5),
          ),
          this._message(
            'agent',
            'Thanks for telling us. We see both charges and have asked the bank to return one. Could you confirm the last four digits of the card?',
            this._ago(1, 2),
          ),
        ],
        true,
      ),
      this._ticket(
        'Export stuck at 99%',
        'resolved',
        [
          this._message('user', 'My video export stops at 99% every time.', this._ago(12)),
          this._message(
            'agent',
            'A fix is out now: update the studio app and export again.',
            this._ago(11, 20),
          ),
          this._message('user', 'That worked, thank you!', this._ago(11, 18)),
        ],
        false,
      ),
      this._ticket(
        'How do I add a second channel?',
        'open',
        [this._message('user', 'I run two channels. Can both use one account?', this._ago(0, 3))],
        false,
      ),
    ];
    // Amounts are in hundredths: 1999 is 19.99 USD and 750_000 is 7,500.00 NGN. Keep the newest
    // first, since the receipts route sends this list unsorted.
    const payments: Payment[] = [
      {
        id: this._id('pay'),
        number: 'R-2025-0142',
        description: 'Creator Pro, monthly',
        amount_minor: 1999,
        currency: 'USD',
        created_at: this._ago(3),
        refundable: true,
      },
      {
        id: this._id('pay'),
        number: 'R-2025-0117',
        description: '500 credits',
        amount_minor: 750_000,
        currency: 'NGN',
        created_at: this._ago(9),
        refundable: true,
      },
      {
        id: this._id('pay'),
        number: 'R-2024-0988',
        description: '100 credits',
        amount_minor: 499,
        currency: 'USD',
        created_at: this._ago(64),
        refundable: false,
      },
    ];
    // Picked by position: the third payment must stay the one that isn't refundable, so that it
    // agrees with its denied refund.
    const old = payments[2]!;
    const refunds: Refund[] = [
      {
        id: this._id('rf'),
        payment_id: old.id,
        amount_minor: old.amount_minor,
        currency: old.currency,
        reason: 'I bought the wrong pack by mistake.',
        status: 'denied',
        decision_note: 'The credits of this pack were already used.',
        created_at: this._ago(60),
      },
    ];
    // Sorting by last change puts the second-channel question first (3 hours old), then the double
    // charge (26 hours), then the export (282 hours).
    return { tickets: newestFirst(tickets), payments, refunds };
  }

  /**
   * The routes; `accountOf` names the request's signed-in account, and
   * `held` waits while a test holds the answers of a path back (the request
   * is let in as it arrives, and done once the hold is lifted).
   */
  routes(
    accountOf: (req: ServiceRequest) => Account | null,
    held: (path: string) => Promise<void> = async () => {},
  ): Routes {
    const withDesk = <M extends ZoHttpMethod, P extends string, B, Q, A>(
      endpoint: ZoHttpEndpoint<M, P, B, Q, A>,
      handle: (desk: Desk, req: ServiceRequest) => Reply<A>,
    ): Routes =>
      serve(endpoint, async (req) => {
        // The account is settled before the wait, so signing out during a hold doesn't turn the
        // answer into a 401. The desk is looked up, and seeded if need be, only afterwards.
        const account = accountOf(req);
        await held(req.path);
        return account ? handle(this.desk(account), req) : unauthorized();
      });
    const withTicket = <M extends ZoHttpMethod, P extends string, B, Q, A>(
      endpoint: ZoHttpEndpoint<M, P, B, Q, A>,
      handle: (ticket: Ticket, req: ServiceRequest) => Reply<A>,
    ): Routes =>
      withDesk(endpoint, (desk, req) => {
        const id = ticketId(req.path);
        // Searches the caller's own desk alone, so an unknown id, a malformed one and another
        // account's all get the same 404.
        const ticket = desk.tickets.find((t) => t.id === id);
        return ticket ? handle(ticket, req) : noTicket();
      });

    return {
      ...withDesk(ZoHttp.tickets, (desk) => ({
        status: 200,
        body: { items: newestFirst(desk.tickets).map(summary) },
      })),

      ...withDesk(ZoHttp.ticketOpen, (desk, req) => {
        const b = jsonObject(req.body);
        const subject = trimmed(b?.subject);
        const body = trimmed(b?.body);
        if (!subject || !body || length(subject) > SUBJECT_MAX || length(body) > BODY_MAX)
          return problem(422, 'invalid_ticket', 'Give a subject and a message.');
        const ticket = this._ticket(
          subject,
          'open',
          [this._message('user', body, new Date(this._now()).toISOString())],
          false,
        );
        // Put at the front to match the newest-first order; the answer carries the whole
        // conversation, which the list route leaves out.
        desk.tickets.unshift(ticket);
        return { status: 201, body: ticket };
      }),

      ...withTicket(ZoHttp.ticket, (ticket) => {
        // Reading the conversation is seeing the reply.
        ticket.has_reply = false;
        // The flag is cleared before the answer is built, so even the first reading reports no
        // unseen reply.
        return { status: 200, body: ticket };
      }),

      ...withTicket(ZoHttp.ticketReply, (ticket, req) => {
        const body = trimmed(jsonObject(req.body)?.body);
        if (!body || length(body) > BODY_MAX)
          return problem(422, 'invalid_message', 'Write a message.');
        // Checked after the text, so a blank message to a closed question gets 422, not 409.
        if (ticket.status === 'closed' || ticket.status === 'resolved')
          return problem(409, 'ticket_closed', 'This question is closed.');
        const message = this._message('user', body, new Date(this._now()).toISOString());
        ticket.messages.push(message);
        // A reply to a pending question hands it back to the team as open.
        ticket.status = 'open';
        ticket.has_reply = false;
        // Shares the message's own time, which lifts the ticket to the top of the next list.
        ticket.updated_at = message.created_at;
        return { status: 200, body: ticket };
      }),

      ...withTicket(ZoHttp.ticketClose, (ticket) => {
        // Closing again succeeds without changing anything: a resolved question stays resolved,
        // and its time and place in the list are kept.
        if (ticket.status !== 'closed' && ticket.status !== 'resolved') {
          ticket.status = 'closed';
          ticket.updated_at = new Date(this._now()).toISOString();
        }
        return { status: 200, body: ticket };
      }),

      ...withDesk(ZoHttp.receipts, (desk) => ({ status: 200, body: { items: desk.payments } })),

      ...withDesk(ZoHttp.refundRequests, (desk) => ({
        status: 200,
        body: { items: newestFirst(desk.refunds) },
      })),

      ...withDesk(ZoHttp.refundRequest, (desk, req) => {
        const b = jsonObject(req.body);
        // A missing `payment_id` is undefined and matches no payment, so it ends in the 404 below.
        const payment = desk.payments.find((p) => p.id === b?.payment_id);
        if (!payment) return problem(404, 'payment_not_found', 'There is no such payment.');
        const reason = trimmed(b?.reason);
        if (length(reason) < REASON_MIN || length(reason) > REASON_MAX)
          return problem(422, 'invalid_reason', 'Say in a sentence why you want a refund.');
        // Tested before the duplicate check, so the seeded payment with a denied refund answers
        // 'not_refundable', not 'refund_already_requested'.
        if (!payment.refundable)
          return problem(422, 'not_refundable', 'This payment can no longer be refunded.');
        // Any earlier request blocks a second one, whatever its status.
        if (desk.refunds.some((r) => r.payment_id === payment.id))
          return problem(409, 'refund_already_requested', 'A refund of this payment was asked.');
        // Always for the full amount, copied from the payment; the request's body supplies just
        // the payment's id and the reason.
        const refund: Refund = {
          id: this._id('rf'),
          payment_id: payment.id,
          amount_minor: payment.amount_minor,
          currency: payment.currency,
          reason,
          status: 'pending',
          decision_note: null,
          created_at: new Date(this._now()).toISOString(),
        };
        desk.refunds.unshift(refund);
        return { status: 201, body: refund };
      }),
    };
  }
}

/**
 * The help desk's routes of whichever desk and accounts are current: a reset
 * of the stand-in replaces both, so each request looks them up anew.
 */
export function supportRoutes(state: {
  readonly support: SupportStandIn;
  readonly auth: { accountOf(headers: ServiceRequest['headers']): Account | null };
  /** The answers held back, as the development endpoint "/__dev/creator/holds" sets them. */
  readonly creator?: { waitIfHeld(path: string): Promise<void> };
}): Routes {
  const current = () =>
    state.support.routes(
      (req) => state.auth.accountOf(req.headers),
      (path) => state.creator?.waitIfHeld(path) ?? Promise.resolve(),
    );
  // The keys are read once, when the routes are set up; each request then rebuilds the table and
  // calls the handler under the same key. This relies on the keys not depending on the desk or the
  // accounts. Building the table seeds no desk, as that waits for a signed-in request.
  return Object.fromEntries(
    Object.keys(current()).map((key) => [key, (req: ServiceRequest) => current()[key]!(req)]),
  );
}
