import { ZoApiClient, ZoFunding, type ZoAppLifecycle } from '@zo/core';
import { ZoOverlay, ZoOverlayLayer } from '@zo/design';
import { renderWithProviders } from '@zo/design/src/testing/renderWithProviders';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  CheckInResult,
  Gamification,
  HomeSummary,
  Money,
  type HomeSummaryFields,
  Performance,
  VideoIdea,
  VideoPlan,
  type ModuleFlags,
} from '../core/creatorData';
import type { CreatorApi } from '../core/liveApi';
import { HomeController } from '../creator/homeController';
import { phoneAndPlatform } from './phone';

/** The demo creator's dashboard, as the pages' tests see it. */
export const SUMMARY = new HomeSummary({
  name: 'Amara Okafor',
  credits: 1240,
  wallet: new Money(1_250_000, 'NGN'),
  videosCreated: 18,
  gamification: new Gamification({
    xp: 2450,
    level: 7,
    streakDays: 4,
    badges: ['first_video', 'week_streak'],
  }),
  nextPlan: new VideoPlan('pl_1', 'Studio tour', new Date(2026, 0, 5, 9, 5)),
  performance: new Performance(48_210, 1380, 12.345),
  motivation: 'Ship the draft, not the plan.',
  checkedInToday: false,
  topUpUrl: null,
});

export const IDEAS = [
  new VideoIdea({
    id: 'idea_1',
    title: 'I tried the 5 a.m. creator routine',
    score: 92,
    reason: 'Routines are trending.',
  }),
  new VideoIdea({ id: 'idea_2', title: 'Desk tour', score: 70, reason: '' }),
];

/** A summary like the demo one with some fields replaced. */
export function summaryWith(fields: Partial<HomeSummaryFields>): HomeSummary {
  return new HomeSummary({ ...SUMMARY, ...fields });
}

/** A session the test signs out and in by setting `signedIn`; every sign-in is a new session. */
export function fakeSession() {
  let number = 1;
  let signedIn = true;
  return {
    get signedIn(): boolean {
      return signedIn;
    },
    set signedIn(value: boolean) {
      if (value && !signedIn) number += 1;
      signedIn = value;
    },
    get sessionNumber(): number | null {
      return signedIn ? number : null;
    },
  };
}

/** A creator data service whose answers each test gives. */
export function fakeCreator(flags: Partial<ModuleFlags> = {}) {
  return Object.assign(fakeSession(), {
    flags: { ideas: true, plan: true, checkin: true, widgets: true, ...flags } as ModuleFlags,
    homeSummary: jest.fn(async () => SUMMARY),
    ideas: jest.fn(async () => [...IDEAS]),
    checkIn: jest.fn(async () => new CheckInResult(50, 5)),
    planIdea: jest.fn(async (_idea: VideoIdea, _when: Date) => {}),
    setPlanStatus: jest.fn(async (_id: string, _status: string) => {}),
  }) satisfies CreatorApi;
}

const still: ZoAppLifecycle = { onResume: () => () => {} };

/** A client of a service that never answers. */
const unreachable = () =>
  new ZoApiClient({
    baseUri: 'http://127.0.0.1:9',
    productCode: 'velora',
    transport: {
      fetch: () => Promise.reject(new TypeError('Network request failed')),
      isTransportFailure: () => true,
    },
  });

/**
 * A home controller over a fake creator service and a simulated phone, with
 * a real wallet whose balance the test sets, and the overlay the pages draw
 * their sheets in.
 */
export function homeFixture(options: { flags?: Partial<ModuleFlags>; threshold?: number } = {}) {
  const api = fakeCreator(options.flags);
  const { phone, platform } = phoneAndPlatform();
  const wallet = new ZoFunding({ api: unreachable(), currency: 'USD', lifecycle: still });
  const analytics = { track: jest.fn(), screen: jest.fn() };
  const planRequired = jest.fn();
  const home = new HomeController({
    api,
    platform,
    analytics,
    onPlanRequired: planRequired,
    wallet,
    checkoutUrl: () => 'https://zo.test/checkout',
    lowCreditThreshold: () => options.threshold ?? 100,
  });
  const overlay = new ZoOverlay();
  return { api, phone, platform, wallet, analytics, planRequired, home, overlay };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a page as the shell holds it: providers, safe area, and the overlay drawn over it. */
export function renderPage(ui: ReactElement, overlay: ZoOverlay) {
  return renderWithProviders(
    <SafeAreaProvider initialMetrics={METRICS}>
      {ui}
      <ZoOverlayLayer overlay={overlay} />
    </SafeAreaProvider>,
    { reduceMotion: true },
  );
}
