/*
 * Checks the text payload built for the home-screen widget by comparing it as an ordered list of
 * key and value pairs. One table starts from a full dashboard and takes parts away: the plan's
 * time, the motivation, switches, then the load states themselves. A second table turns the
 * widgets switch off and expects the same three pairs whatever the dashboard holds.
 */
import { Copy } from '../core/copy';
import {
  Gamification,
  HomeSummary,
  VideoIdea,
  VideoPlan,
  type ModuleFlags,
} from '../core/creatorData';
import { formatWhen } from './formatters';
import { Loadable } from './loadable';
import { widgetPayload } from './widgetFeed';

/**
 * Months count from zero, so this is 7 January 2025, 18:30 local time.
 */
const at = new Date(2025, 0, 7, 18, 30);
/**
 * Only a left-out motivation becomes "Keep going."; an explicit null stays null, which is how one
 * case gets a summary without that key.
 */
const summary = (plan: VideoPlan | null, motivation: string | null = 'Keep going.') =>
  Loadable.ready(
    new HomeSummary({
      name: 'Amara',
      credits: 12345,
      wallet: null,
      videosCreated: 9,
      gamification: new Gamification({ xp: 0, level: 3, streakDays: 6, badges: [] }),
      nextPlan: plan,
      performance: null,
      motivation,
      checkedInToday: false,
      topUpUrl: null,
    }),
  );
/**
 * Two ideas, so the cases also show that only the first in the list reaches the payload.
 */
const ideas = Loadable.ready([
  new VideoIdea({ id: 'i1', title: 'Hook in 3 s', score: 87, reason: '' }),
  new VideoIdea({ id: 'i2', title: 'B', score: 40, reason: '' }),
]);
const on: ModuleFlags = { ideas: true, plan: true, checkin: true, widgets: true };
const plan = new VideoPlan('p1', 'Studio tour', at);

// The closed-widget cases put their own text into the shared Copy; applying an empty set after
// each test keeps it from carrying over.
afterEach(() => Copy.apply({}));

describe('the home-screen widget payload', () => {
  it.each<[string, Parameters<typeof widgetPayload>[0], [string, string][]]>([
    [
      'everything ready, in the fixed key order, numbers ungrouped',
      { summary: summary(plan), ideaList: ideas, flags: on },
      [
        ['greeting', 'Amara'],
        ['credits', '12345'],
        ['streak', '6'],
        ['videos', '9'],
        ['plan_title', 'Studio tour'],
        ['plan_when', formatWhen(at)],
        ['motivation', 'Keep going.'],
        ['idea_title', 'Hook in 3 s'],
        ['idea_score', '87/100'],
      ],
    ],
    [
      'a plan without a time, no motivation',
      {
        summary: summary(new VideoPlan(null, 'Draft', null), null),
        ideaList: Loadable.ready([]),
        flags: on,
      },
      [
        ['greeting', 'Amara'],
        ['credits', '12345'],
        ['streak', '6'],
        ['videos', '9'],
        ['plan_title', 'Draft'],
      ],
    ],
    [
      'plan and ideas switched off',
      { summary: summary(plan), ideaList: ideas, flags: { ...on, plan: false, ideas: false } },
      [
        ['greeting', 'Amara'],
        ['credits', '12345'],
        ['streak', '6'],
        ['videos', '9'],
        ['motivation', 'Keep going.'],
      ],
    ],
    [
      'summary failed, ideas ready',
      { summary: Loadable.failed(new Error('x')), ideaList: ideas, flags: on },
      [
        ['idea_title', 'Hook in 3 s'],
        ['idea_score', '87/100'],
      ],
    ],
    [
      'signed out',
      { summary: Loadable.signedOut(), ideaList: Loadable.signedOut(), flags: on },
      [],
    ],
    ['loading', { summary: Loadable.loading(), ideaList: Loadable.loading(), flags: on }, []],
  ])('%s', (_name, state, want) => {
    // Comparing entries checks the key order too; toEqual on two plain objects would pass in any
    // order.
    expect(Object.entries(widgetPayload(state))).toEqual(want);
  });

  it.each<[string, Loadable<HomeSummary>, Loadable<readonly VideoIdea[]>]>([
    ['whatever the dashboard holds', summary(plan), ideas],
    ['also when signed out', Loadable.signedOut(), Loadable.signedOut()],
  ])('with widgets switched off, the closed payload alone, %s', (_name, s, i) => {
    Copy.apply({ 'vel.widgets.closed': 'Widgets are resting.' });
    // Only the widgets switch is off here, so the closed payload cannot come from the plan or
    // ideas switches.
    const payload = widgetPayload({ summary: s, ideaList: i, flags: { ...on, widgets: false } });
    expect(Object.entries(payload)).toEqual([
      ['greeting', 'Today'],
      ['plan_title', 'Widgets are resting.'],
      ['plan_when', ''],
    ]);
  });
});
