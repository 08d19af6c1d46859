/**
 * The "idempotency-key" header on the writes that create something (a
 * question, a reply, a close, a refund request, a planned video). A client
 * that lost an answer sends the same request again with the same key; the
 * first answer is given again and nothing is made twice.
 *
 * A key belongs to one account and one route (method and path), for a day.
 * The same key with another body is refused with 422
 * "idempotency_key_reused"; while the first request with a key is still
 * being answered, a second one is refused with 409 "idempotency_key_in_use".
 * Only a successful answer is kept: a refused or failed request leaves the
 * key free, so the client may correct the request and send it again with it.
 */
import { problem, type ServiceReply } from './exchange';

export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;
/** A key is a token of 1 to 255 visible ASCII characters. */
const KEY = /^[\x21-\x7e]{1,255}$/;

interface Kept {
  readonly body: string;
  readonly expiresAt: number;
  /** The answer as it was first sent; null while the first request is being answered. */
  reply: {
    readonly status: number;
    readonly headers: Record<string, string>;
    readonly body: string;
  } | null;
}

export class IdempotencyStore {
  private readonly _kept = new Map<string, Kept>();

  constructor(private readonly _now: () => number = () => Date.now()) {}

  /**
   * The answer to a creating request that carries `key`: the kept one for a
   * repeat, a refusal for a clash, or what `run` answers for a new key.
   */
  async answer(
    scope: { readonly account: string; readonly route: string },
    key: string,
    body: string,
    run: () => Promise<ServiceReply>,
  ): Promise<ServiceReply> {
    if (!KEY.test(key))
      return problem(
        400,
        'bad_idempotency_key',
        'An idempotency key is 1 to 255 visible characters.',
      );
    const now = this._now();
    for (const [k, kept] of this._kept) if (kept.expiresAt <= now) this._kept.delete(k);
    const id = JSON.stringify([scope.account, scope.route, key]);
    const seen = this._kept.get(id);
    if (seen) {
      if (seen.body !== body)
        return problem(422, 'idempotency_key_reused', 'This key was used for another request.');
      if (!seen.reply)
        return problem(
          409,
          'idempotency_key_in_use',
          'The first request with this key is still running.',
        );
      return {
        status: seen.reply.status,
        headers: { ...seen.reply.headers, 'idempotent-replayed': 'true' },
        body: seen.reply.body,
      };
    }
    const kept: Kept = { body, expiresAt: now + IDEMPOTENCY_TTL_MS, reply: null };
    this._kept.set(id, kept);
    let reply: ServiceReply;
    try {
      reply = await run();
    } catch (error) {
      this._kept.delete(id);
      throw error;
    }
    if (reply.status < 200 || reply.status > 299) {
      this._kept.delete(id);
      return reply;
    }
    // Kept as sent: the record it names may change later, the answer to this request does not.
    kept.reply = {
      status: reply.status,
      headers: { 'content-type': 'application/json', ...reply.headers },
      body: reply.body === undefined ? '' : JSON.stringify(reply.body),
    };
    return reply;
  }

  /** How many first requests with a key are being answered now. */
  get running(): number {
    let n = 0;
    for (const kept of this._kept.values()) if (!kept.reply) n++;
    return n;
  }

  clear(): void {
    this._kept.clear();
  }
}
