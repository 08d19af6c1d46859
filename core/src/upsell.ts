import { ZO_UPSELL_CODES, type ZoApiException } from './errors';
import { zoWire, type ZoPackWire, type ZoPlanWire, type ZoUpsellProblemWire } from './httpContract';
import { asObject, firstText, isJsonObject, optArray, optText, optWhole } from './json';

const MAX_SHORT_BY = 2 ** 30;

export interface ZoUpsellPackFields {
  readonly code: string;
  readonly name: string;
  readonly credits: number | null;
  readonly amountMinor: number | null;
  readonly currency: string | null;
  readonly checkoutUrl: string | null;
}

/** A credit pack: offered by a payment-required answer, and listed by the wallet. */
export class ZoUpsellPack implements ZoUpsellPackFields {
  readonly code: string;
  readonly name: string;
  readonly credits: number | null;
  readonly amountMinor: number | null;
  readonly currency: string | null;
  readonly checkoutUrl: string | null;

  constructor(fields: ZoUpsellPackFields) {
    this.code = fields.code;
    this.name = fields.name;
    this.credits = fields.credits;
    this.amountMinor = fields.amountMinor;
    this.currency = fields.currency;
    this.checkoutUrl = fields.checkoutUrl;
  }

  /** Fails with a `ZoFormatError` when a number member holds another type. */
  static fromJson(value: unknown, path = ''): ZoUpsellPack {
    const o = zoWire<ZoPackWire>(asObject(value, path));
    return new ZoUpsellPack({
      code: firstText(o, ['code', 'pack_code', 'id']) ?? '',
      name: firstText(o, ['name', 'code']) ?? '',
      credits: optWhole(o, 'credits', path),
      amountMinor: optWhole(o, 'amount_minor', path),
      currency: optText(o, 'currency'),
      checkoutUrl: firstText(o, ['checkout_url', 'url']),
    });
  }
}

/** A plan to move up to. */
export class ZoUpsellPlan {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly checkoutUrl: string | null,
  ) {}

  /**
   * A plan from a plain text (its code) or an object; anything else, or an
   * object without a code, is no plan. Fails with a `ZoFormatError` when
   * "amount_minor" is present but not a number.
   */
  static from(value: unknown, path = ''): ZoUpsellPlan | null {
    if (typeof value === 'string') return value ? new ZoUpsellPlan(value, value, null) : null;
    if (!isJsonObject(value)) return null;
    const plan = zoWire<ZoPlanWire>(value);
    const code = firstText(plan, ['code', 'plan_code']) ?? '';
    if (!code) return null;
    optWhole(plan, 'amount_minor', path);
    return new ZoUpsellPlan(
      code,
      optText(plan, 'name') ?? code,
      firstText(plan, ['checkout_url', 'url']),
    );
  }
}

/** An offer's parts; any part but its code may be left out, and is then none. */
export interface ZoUpsellFields {
  readonly code: string;
  readonly messageKey?: string | null;
  readonly reason?: string | null;
  readonly neededCredits?: number | null;
  readonly balance?: number | null;
  readonly suggestedPacks?: readonly ZoUpsellPack[];
  readonly suggestedPlan?: ZoUpsellPlan | null;
  readonly addCardUrl?: string | null;
}

/** What the service says would let a refused action go ahead: packs, a plan, or a card. */
export class ZoUpsell {
  readonly code: string;
  readonly messageKey: string | null;
  readonly reason: string | null;
  readonly neededCredits: number | null;
  readonly balance: number | null;
  readonly suggestedPacks: readonly ZoUpsellPack[];
  readonly suggestedPlan: ZoUpsellPlan | null;
  readonly addCardUrl: string | null;

  constructor(fields: ZoUpsellFields) {
    this.code = fields.code;
    this.messageKey = fields.messageKey ?? null;
    this.reason = fields.reason ?? null;
    this.neededCredits = fields.neededCredits ?? null;
    this.balance = fields.balance ?? null;
    this.suggestedPacks = fields.suggestedPacks ?? [];
    this.suggestedPlan = fields.suggestedPlan ?? null;
    this.addCardUrl = fields.addCardUrl ?? null;
  }

  get needsCard(): boolean {
    return this.code === 'card_required' || this.reason === 'card_required';
  }

  /** How many credits are missing, or nothing when the service did not say what is needed. */
  get shortBy(): number | null {
    if (this.neededCredits == null) return null;
    const gap = this.neededCredits - (this.balance ?? 0);
    return Math.min(MAX_SHORT_BY, Math.max(0, gap));
  }

  /**
   * The offer of a payment-required answer, or nothing for any other failure.
   * A body whose number members hold other types fails with a
   * `ZoFormatError` rather than yielding a half-read offer.
   */
  static fromException(error: ZoApiException): ZoUpsell | null {
    if (error.status !== 402 || error.code == null || !ZO_UPSELL_CODES.includes(error.code))
      return null;
    const body = zoWire<ZoUpsellProblemWire>(error.body ?? {});
    const packs = (optArray(body, 'suggested_packs', 'body') ?? [])
      .map((item, i) => ({ item, i }))
      .filter(({ item }) => isJsonObject(item))
      .map(({ item, i }) => ZoUpsellPack.fromJson(item, `body.suggested_packs[${i}]`));
    return new ZoUpsell({
      code: error.code,
      messageKey: error.messageKey,
      reason: optText(body, 'reason'),
      neededCredits: optWhole(body, 'needed_credits', 'body'),
      balance: optWhole(body, 'balance', 'body'),
      suggestedPacks: packs,
      suggestedPlan: ZoUpsellPlan.from(body.suggested_plan, 'body.suggested_plan'),
      addCardUrl: optText(body, 'add_card_url'),
    });
  }
}
