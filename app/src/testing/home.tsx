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
  Performance,
  VideoIdea,
  VideoPlan,
  type ModuleFlags,
} from '../core/creatorData';
import type { CreatorApi } from '../core/liveApi';
import { HomeController } from '../features/home/homeController';
import { phoneAndPlatform } from './phone';

/** The demo creator's dashboard, as the pages' tests see it. */
export const SUMMARY = new HomeSummary(
  'Amara Okafor',
  1240,
  new Money(1_250_000, 'NGN'),
  18,
  new Gamification(2450, 7, 4, ['first_video', 'week_streak']),
  new VideoPlan('pl_1', 'Studio tour', new Date(2026, 0, 5, 9, 5)),
  new Performance(48_210, 1380, 12.345),
  'Ship the draft, not the plan.',
  false,
  null,
);

export const IDEAS = [
  new VideoIdea('idea_1', 'I tried the 5 a.m. creator routine', 92, 'Routines are trending.'),
  new VideoIdea('idea_2', 'Desk tour', 70, ''),
];

/** A summary like the demo one with some fields replaced. */
export function summaryWith(fields: Partial<Record<keyof HomeSummary, unknown>>): HomeSummary {
  const s = { ...SUMMARY, ...fields } as HomeSummary;
  return new HomeSummary(
    s.name,
    s.credits,
    s.wallet,
    s.videosCreated,
    s.gamification,
    s.nextPlan,
    s.performance,
    s.motivation,
    s.checkedInToday,
    s.topUpUrl,
  );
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
