import { zoHttpsLink, zoWithQuery } from './links';

export interface ZoUpsellTargetOptions {
  /** The checkout website: the configuration's, else the pricing page. */
  readonly checkoutUrl: string | null | undefined;
  /** An address of its own that the offer gives for this choice. */
  readonly directUrl?: string | null;
  readonly card?: boolean;
  readonly pack?: string | null;
  readonly plan?: string | null;
}

/**
 * The address a choice of the upsell sheet opens, or nothing when there is
 * no safe one. An address the offer gives wins over the checkout website,
 * which is told the choice in its query; either is used only when it is an
 * absolute https address, since it is opened on the phone.
 */
export function zoUpsellTarget(options: ZoUpsellTargetOptions): string | null {
  const direct = options.directUrl?.trim();
  if (direct) return zoHttpsLink(direct);
  const checkout = zoHttpsLink(options.checkoutUrl);
  if (!checkout) return null;
  const members: Record<string, string> = {};
  if (options.pack) members.pack = options.pack;
  if (options.plan) members.plan = options.plan;
  if (options.card) members.card = '1';
  return zoWithQuery(checkout, members);
}
