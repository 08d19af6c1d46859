import { useObservable, zoFillText, ZoObservable, type ZoCopySource } from '@zo/design';

import { errorTexts } from './errors';

/** The core library's own English texts, keyed by area ("upsell.", "funding.", "support.", ...). */
export const sharedTexts: Readonly<Record<string, string>> = Object.freeze({
  'upsell.title': 'Keep going',
  'upsell.short_by': 'This needs {n} more credits.',
  'upsell.generic': 'Top up or move up a plan to carry on.',
  'upsell.card_title': 'Add a card to carry on',
  'upsell.card_body':
    'Your trial or free credits are used. Add a card on our secure site and carry on.',
  'upsell.add_card': 'Add card',
  'upsell.packs': 'Credit packs',
  'upsell.pack_credits': '{n} credits',
  'upsell.plan': 'Or move up a plan',
  'upsell.plan_cta': 'See {plan}',
  'upsell.checkout_note': 'Payment opens on our secure website.',
  'upsell.later': 'Not now',
  'upsell.no_link': 'Buying is not open yet. Please try again later.',
  'funding.add': 'Add credits',
  'funding.sheet.title': 'Add credits',
  'funding.sheet.body':
    'Pick a pack. Payment opens on our secure website, then come back here and refresh.',
  'funding.currency': 'Pay in',
  'funding.currency_off': '{cur} payments are not open yet.',
  'funding.closed': 'Buying credits is not open right now. Please try again later.',
  'funding.packs_failed': 'We could not load the packs. Check your connection and try again.',
  'funding.retry': 'Try again',
  'funding.no_packs': 'No packs are available in this currency yet.',
  'funding.low.title': 'Your credits are running low',
  'funding.low.body': 'You have {n} credits left. Add more so your next create does not stop.',
  'support.title': 'Help and support',
  'support.tickets': 'Your questions',
  'support.back': 'Back',
  'support.new': 'Ask the team',
  'support.new.subject': 'What is it about?',
  'support.new.subject.example': 'I was charged twice',
  'support.new.body': 'Tell us what happened',
  'support.new.body.example': 'What you did, what you saw, and what you expected.',
  'support.new.send': 'Send',
  'support.new.too_short':
    'Give your question a subject of at least {subject} characters and a message of at least {body}.',
  'support.new.sent': 'Sent. The team will reply here and by email.',
  'support.empty.title': 'No questions yet',
  'support.empty.body': 'When you ask the team something, the conversation lives here.',
  'support.reply': 'Write a reply',
  'support.reply.example': 'Type your message',
  'support.reply.send': 'Send reply',
  'support.close': 'Close this question',
  'support.closed': 'This question is closed.',
  'support.status.open': 'Open',
  'support.status.pending': 'Waiting for you',
  'support.status.closed': 'Closed',
  'support.status.resolved': 'Resolved',
  'support.from.team': 'Team',
  'support.from.you': 'You',
  'support.has_reply': 'New reply',
  'support.earlier': 'Earlier messages are not shown here.',
  'refund.title': 'Ask for a refund',
  'refund.payment': 'Which payment?',
  'refund.reason': 'Why do you want a refund?',
  'refund.reason.example': 'Tell us in a sentence or two',
  'refund.send': 'Send request',
  'refund.sent': 'Request sent. We will answer by email and here.',
  'refund.mine': 'Your refund requests',
  'refund.empty.title': 'No refund requests',
  'refund.empty.body': 'If you paid and something went wrong, you can ask for a refund here.',
  'refund.no_payments.title': 'No payments to refund',
  'refund.no_payments.body': 'You have not paid for anything yet.',
  'refund.status.pending': 'Waiting for a decision',
  'refund.status.approved': 'Approved',
  'refund.status.denied': 'Not approved',
  'refund.status.refunded': 'Refunded',
  'refund.already_asked': 'You have already asked for a refund of this payment.',
  'refund.already_asked.status': 'Its status: {status}. We will answer by email and here.',
  'refund.already_asked.listed': 'You can follow it under Your refund requests.',
  'refund.not_refundable': 'This payment can no longer be refunded.',
  'refund.not_refundable.next': 'Pick another payment, or ask the team if something went wrong.',
  'state.loading': 'Loading',
  'state.retry': 'Try again',
  'state.empty.title': 'Nothing here yet',
  'state.empty.body': 'It will show up here as soon as there is something to see.',
  'error.upsell': 'You need a few more credits for this.',
  'error.upsell.next': 'Pick a credit pack or a plan to carry on.',
});

/**
 * The core library's texts for one application: its own table under the
 * application's copy (the configuration bundle's overrides, then the
 * application's table), which start-up hands over. The core library cannot
 * import the application, so the application gives its copy when it makes
 * this; views redraw when that copy changes.
 */
export class ZoSharedText {
  private static _installed: ZoSharedText | null = null;

  constructor(private readonly _copy: ZoCopySource | null = null) {}

  /** The texts start-up installed; before that only the core library's own answer. */
  static get current(): ZoSharedText {
    ZoSharedText._installed ??= new ZoSharedText();
    return ZoSharedText._installed;
  }

  /** Makes `texts` the ones `zoSharedT` answers from. */
  static install(texts: ZoSharedText): void {
    ZoSharedText._installed = texts;
  }

  /** What notifies when the application's copy changes. */
  get changes(): ZoObservable | null {
    return this._copy?.changes ?? null;
  }

  t(key: string, values: Readonly<Record<string, string>> = {}): string {
    const copied = this._copy?.lookup(key);
    const text =
      (typeof copied === 'string' ? copied : undefined) ??
      own(sharedTexts, key) ??
      own(errorTexts, key) ??
      key;
    return zoFillText(text, values);
  }
}

const own = (map: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

const unchanging = new ZoObservable();

/** `zoSharedT` for a view: the view redraws whenever the application's copy changes. */
export function useZoSharedT(): typeof zoSharedT {
  useObservable(ZoSharedText.current.changes ?? unchanging);
  return zoSharedT;
}

/**
 * A text of the core library's views, with placeholders in braces filled
 * from `values`. A key that no source knows comes back unchanged, which is
 * how callers that build keys from data detect a missing text.
 */
export function zoSharedT(key: string, values: Readonly<Record<string, string>> = {}): string {
  return ZoSharedText.current.t(key, values);
}
