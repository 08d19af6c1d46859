import { ZoEndpoints } from './endpoints';
import { ZoHttp, zoWire, type ZoHomeSummaryWire, type ZoTicketWire } from './httpContract';
import { optInt, optText, ZoFormatError } from './json';

describe('the HTTP contract', () => {
  it('builds a path with ids, each one encoded segment, and refuses ids that name no resource', () => {
    expect(ZoHttp.ticketReply.path('a/b?c')).toBe('/v1/support/tickets/a%2Fb%3Fc/messages');
    expect(ZoHttp.planItem.path('pl 1')).toBe('/v1/me/plan/pl%201');
    for (const id of ['', '.', '..']) expect(() => ZoHttp.ticket.path(id)).toThrow(ZoFormatError);
  });

  it('marks exactly the writes that create something as answered once per key', () => {
    const once = Object.values(ZoHttp)
      .filter((e) => e.idempotent)
      .map((e) => e.route);
    expect(once.sort()).toEqual(
      [
        'POST /v1/me/plan',
        'POST /v1/refund-requests',
        'POST /v1/support/tickets',
        'POST /v1/support/tickets/:id/close',
        'POST /v1/support/tickets/:id/messages',
      ].sort(),
    );
  });

  it('gives the long-used endpoint names the same paths', () => {
    expect(ZoEndpoints.homeSummary).toBe('/v1/me/home-summary');
    expect(ZoEndpoints.mePlanItem('x')).toBe(ZoHttp.planItem.path('x'));
    expect(ZoEndpoints.supportTicketClose('t')).toBe('/v1/support/tickets/t/close');
  });
});

/**
 * Held by the type checker, never run: a reader seen through a wire type
 * names only that type's members, while a plain object takes any name.
 */
export function compileOnly(): unknown[] {
  const summary = zoWire<ZoHomeSummaryWire>({ credits: 3 });
  const ticket = zoWire<ZoTicketWire>({});
  return [
    optInt(summary, 'credits', 0),
    // @ts-expect-error "credit" is no member of the summary.
    optInt(summary, 'credit', 0),
    // @ts-expect-error The ticket's conversation is "messages".
    optText(ticket, 'conversation'),
    optText({ anything: 1 }, 'anything'),
  ];
}
