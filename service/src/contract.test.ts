/**
 * The stand-in and the app's HTTP contract: every endpoint of the contract
 * is served, nothing else is, and (checked by the type checker, through the
 * lines marked as expected errors) an answer or a reader that strays from
 * the contract does not compile.
 */
import {
  ZoDevHttp,
  ZoHttp,
  zoWire,
  type ZoBodyOf,
  type ZoHomeSummaryWire,
} from '@zo/core/src/httpContract';

import { serve } from './exchange';
import { startService, type RunningService } from './server';

let service: RunningService;

beforeEach(async () => {
  service = await startService();
});

afterEach(async () => {
  await service.close();
});

const contract = [...Object.values(ZoHttp), ...Object.values(ZoDevHttp)];

describe('the HTTP contract', () => {
  it('is what the stand-in routes: every endpoint, and nothing besides', () => {
    expect([...service.routes].sort()).toEqual(contract.map((e) => e.route).sort());
  });

  it('takes each endpoint to its route, with the path the contract builds', async () => {
    const unrouted = [];
    for (const e of contract) {
      const path = typeof e.path === 'string' ? e.path : e.path('x');
      const res = await fetch(`${service.url}${path}`, {
        method: e.method,
        ...(e.method === 'GET' || e.method === 'DELETE' ? {} : { body: '{}' }),
      });
      // Whatever a route makes of an empty request, it is not the router's "nothing here".
      if ((await res.text()).includes('"code":"not_found"')) unrouted.push(e.route);
    }
    expect(unrouted).toEqual([]);
  });
});

/**
 * What the type checker holds, and must go on holding. Never run: each line
 * marked as an expected error fails the type check once it compiles.
 */
export function compileOnly(): unknown[] {
  // @ts-expect-error The answer lacks "streak_days", a member of the contract's summary.
  const summaryWithoutStreak = serve(ZoHttp.homeSummary, () => ({
    status: 200,
    body: {
      name: null,
      credits: 1,
      videos_created: 0,
      xp: 0,
      level: 0,
      badges: [],
      checked_in_today: false,
    },
  }));

  // @ts-expect-error "credits" is a number on the wire.
  const summaryWithTextCredits = serve(ZoHttp.homeSummary, () => ({
    status: 200,
    body: {
      name: null,
      credits: '1',
      videos_created: 0,
      xp: 0,
      level: 0,
      streak_days: 0,
      badges: [],
      checked_in_today: false,
    },
  }));

  const ticketAnsweredWithSummary = serve(ZoHttp.ticketOpen, () =>
    // @ts-expect-error A new question is answered with the question, not with a list.
    ({ status: 201, body: { items: [] } }),
  );

  // @ts-expect-error A reader may name only members of its wire type.
  const misnamedMember = zoWire<ZoHomeSummaryWire>({}).no_such_member;

  // @ts-expect-error A request body has the contract's members.
  const misnamedBody = { mail: 'a@example.com' } satisfies ZoBodyOf<typeof ZoHttp.otpRequest>;

  // @ts-expect-error A path with an id is built with one.
  const pathWithoutId: string = ZoHttp.ticket.path;

  // @ts-expect-error A path without ids is no builder.
  const idForFixedPath = ZoHttp.tickets.path('tk_1');
  return [
    summaryWithoutStreak,
    summaryWithTextCredits,
    ticketAnsweredWithSummary,
    misnamedMember,
    misnamedBody,
    pathWithoutId,
    idForFixedPath,
  ];
}
