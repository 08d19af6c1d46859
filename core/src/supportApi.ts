import type { ZoApiClient, ZoRequestOptions } from './api';
import { ZO_LIST_ENDS_KEPT, zoListedLength } from './answerJson';
import {
  ZoHttp,
  zoWire,
  type ZoBodyOf,
  type ZoPaymentWire,
  type ZoRefundWire,
  type ZoTicketMessageWire,
  type ZoTicketWire,
} from './httpContract';
import {
  asArray,
  asObject,
  asText,
  isJsonObject,
  optDate,
  optInt,
  type ZoJsonKey,
  type JsonObject,
} from './json';

/**
 * Members the service may send as any JSON value are read as text: a
 * number 42 is the text "42". A missing or null member takes the default.
 */
function text<O extends JsonObject>(o: O, key: ZoJsonKey<O>, fallback: string): string {
  const v = o[key];
  return v == null ? fallback : asText(v);
}

/** One message of a support conversation. */
export class ZoTicketMessage {
  constructor(
    /** "user" for the signed-in user; anything else is the support team. */
    readonly from: string,
    readonly body: string,
    readonly createdAt: Date | null,
  ) {}

  get isMine(): boolean {
    return this.from === 'user';
  }

  static fromJson(value: unknown, path = ''): ZoTicketMessage {
    const o = zoWire<ZoTicketMessageWire>(asObject(value, path));
    return new ZoTicketMessage(
      text(o, 'from', 'agent'),
      text(o, 'body', ''),
      optDate(o, 'created_at'),
    );
  }
}

export interface ZoTicketFields {
  readonly id: string;
  readonly subject: string;
  readonly status: string;
  readonly hasReply: boolean;
  readonly updatedAt: Date | null;
  readonly messages: readonly ZoTicketMessage[];
  /** How many messages came before those kept; none unless told. */
  readonly earlier?: number;
}

/**
 * The most messages of a conversation kept, the latest: reading and drawing
 * cost in proportion to them, and a service that sends a hundred thousand
 * would hold the screen for seconds.
 */
export const ZO_TICKET_MESSAGES_KEPT = 200;

/**
 * The most payments and refund requests kept of a list, the first the
 * service lists (its latest), for the same reason.
 */
export const ZO_SUPPORT_LIST_KEPT = 100;

/** A question to the support team, with its conversation oldest first. */
export class ZoTicket implements ZoTicketFields {
  readonly id: string;
  readonly subject: string;
  readonly status: string;
  readonly hasReply: boolean;
  readonly updatedAt: Date | null;
  readonly messages: readonly ZoTicketMessage[];
  readonly earlier: number;

  constructor(fields: ZoTicketFields) {
    this.id = fields.id;
    this.subject = fields.subject;
    this.status = fields.status;
    this.hasReply = fields.hasReply;
    this.updatedAt = fields.updatedAt;
    this.messages = fields.messages;
    this.earlier = fields.earlier ?? 0;
  }

  get isClosed(): boolean {
    return this.status === 'closed' || this.status === 'resolved';
  }

  static fromJson(value: unknown, path = ''): ZoTicket {
    const o = zoWire<ZoTicketWire>(asObject(value, path));
    const at = path ? `${path}.messages` : 'messages';
    const listed = o.messages == null ? [] : asArray(o.messages, at);
    // A long conversation's answer may come with its middle left out: its
    // end is all there, and its count says how many came before.
    const earlier = Math.max(0, zoListedLength(listed) - ZO_TICKET_MESSAGES_KEPT);
    const first = Math.max(0, listed.length - ZO_TICKET_MESSAGES_KEPT);
    return new ZoTicket({
      id: text(o, 'id', 'null'),
      subject: text(o, 'subject', ''),
      status: text(o, 'status', 'open'),
      // Only a real truth value: a text "true" or a number 1 is no reply.
      hasReply: o.has_reply === true,
      updatedAt: optDate(o, 'updated_at'),
      messages: listed
        .slice(first)
        .map((m, i) => ZoTicketMessage.fromJson(m, `${at}[${earlier + i}]`)),
      earlier,
    });
  }
}

export interface ZoRefundFields {
  /** The payment the request is for; none when the service left it out. */
  readonly paymentId?: string | null;
  readonly amountMinor: number;
  readonly currency: string;
  readonly reason: string;
  readonly status: string;
  readonly decisionNote: string | null;
}

/** A refund request and what was decided. */
export class ZoRefund implements ZoRefundFields {
  readonly paymentId: string | null;
  readonly amountMinor: number;
  readonly currency: string;
  readonly reason: string;
  readonly status: string;
  readonly decisionNote: string | null;

  constructor(fields: ZoRefundFields) {
    this.paymentId = fields.paymentId ?? null;
    this.amountMinor = fields.amountMinor;
    this.currency = fields.currency;
    this.reason = fields.reason;
    this.status = fields.status;
    this.decisionNote = fields.decisionNote;
  }

  static fromJson(value: unknown, path = ''): ZoRefund {
    const o = zoWire<ZoRefundWire>(asObject(value, path));
    const note = o.decision_note;
    const payment = o.payment_id;
    return new ZoRefund({
      paymentId: payment == null ? null : asText(payment),
      amountMinor: optInt(o, 'amount_minor', 0, path),
      currency: text(o, 'currency', ''),
      reason: text(o, 'reason', ''),
      status: text(o, 'status', 'pending'),
      decisionNote: note == null ? null : asText(note),
    });
  }
}

export interface ZoPaymentChoiceFields {
  readonly id: string;
  /** The receipt number the user knows it by. */
  readonly number: string;
  readonly amountMinor: number;
  readonly currency: string;
  readonly createdAt: Date | null;
}

/** A past payment that may be refunded. */
export class ZoPaymentChoice implements ZoPaymentChoiceFields {
  readonly id: string;
  readonly number: string;
  readonly amountMinor: number;
  readonly currency: string;
  readonly createdAt: Date | null;

  constructor(fields: ZoPaymentChoiceFields) {
    this.id = fields.id;
    this.number = fields.number;
    this.amountMinor = fields.amountMinor;
    this.currency = fields.currency;
    this.createdAt = fields.createdAt;
  }

  static fromJson(value: unknown, path = ''): ZoPaymentChoice {
    const o = zoWire<ZoPaymentWire>(asObject(value, path));
    return new ZoPaymentChoice({
      id: text(o, 'id', 'null'),
      number: text(o, 'number', ''),
      amountMinor: optInt(o, 'amount_minor', 0, path),
      currency: text(o, 'currency', ''),
      createdAt: optDate(o, 'created_at'),
    });
  }
}

/**
 * A list answer: a bare list or an object holding it under "items"; nothing
 * at all is the empty list. Every element must be an object.
 */
export function zoListAnswer<T>(
  answer: unknown,
  read: (value: unknown, path: string) => T,
  most = Infinity,
): T[] {
  const list = isJsonObject(answer) ? answer.items : answer;
  if (list == null) return [];
  return asArray(list, 'items')
    .slice(0, most)
    .map((item, i) => read(item, `items[${i}]`));
}

/**
 * The support team's questions and the refund requests of the signed-in
 * user. It holds nothing but the client, so overlapping calls are
 * independent; every failure is the client's, or a format error for an
 * answer of the wrong shape.
 */
export class ZoSupportApi {
  constructor(private readonly _api: ZoApiClient) {}

  /**
   * The answers are small and a page shows its loading state until they are
   * read, so the body is bounded too: a stalled one ends as offline, with a
   * way to try again, instead of loading for ever.
   */
  private _read(path: string): Promise<unknown> {
    return this._api.get(path, undefined, { whole: true });
  }

  async tickets(): Promise<ZoTicket[]> {
    return zoListAnswer(
      await this._read(ZoHttp.tickets.path),
      ZoTicket.fromJson,
      ZO_LIST_ENDS_KEPT,
    );
  }

  async ticket(id: string): Promise<ZoTicket> {
    return ZoTicket.fromJson(await this._read(ZoHttp.ticket.path(id)));
  }

  /**
   * The creating calls take the request options of the client: with an
   * `idempotencyKey`, a retry of the same question is answered once.
   */
  async open(subject: string, body: string, options?: ZoRequestOptions): Promise<ZoTicket> {
    const question = { subject, body, category: 'general' } satisfies ZoBodyOf<
      typeof ZoHttp.ticketOpen
    >;
    return ZoTicket.fromJson(await this._api.post(ZoHttp.ticketOpen.path, question, options));
  }

  async reply(id: string, body: string, options?: ZoRequestOptions): Promise<ZoTicket> {
    const message = { body } satisfies ZoBodyOf<typeof ZoHttp.ticketReply>;
    return ZoTicket.fromJson(await this._api.post(ZoHttp.ticketReply.path(id), message, options));
  }

  async close(id: string, options?: ZoRequestOptions): Promise<ZoTicket> {
    return ZoTicket.fromJson(await this._api.post(ZoHttp.ticketClose.path(id), undefined, options));
  }

  async refunds(): Promise<ZoRefund[]> {
    return zoListAnswer(
      await this._read(ZoHttp.refundRequests.path),
      ZoRefund.fromJson,
      ZO_SUPPORT_LIST_KEPT,
    );
  }

  async payments(): Promise<ZoPaymentChoice[]> {
    return zoListAnswer(
      await this._read(ZoHttp.receipts.path),
      ZoPaymentChoice.fromJson,
      ZO_SUPPORT_LIST_KEPT,
    );
  }

  async requestRefund(
    paymentId: string,
    reason: string,
    options?: ZoRequestOptions,
  ): Promise<ZoRefund> {
    const request = { payment_id: paymentId, reason } satisfies ZoBodyOf<
      typeof ZoHttp.refundRequest
    >;
    return ZoRefund.fromJson(await this._api.post(ZoHttp.refundRequest.path, request, options));
  }
}
