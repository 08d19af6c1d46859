/**
 * The demo data the stand-in starts with: one creator and the configuration
 * bundle. Later endpoints read and change a copy of it, so every start (and
 * every test run) begins from the same state.
 */
import type { ZoBundleWire } from '@zo/core/src/httpContract';

export interface DemoCreator {
  id: string;
  email: string;
  name: string;
  handle: string;
  region: string;
  credits: number;
}

export interface Seed {
  creator: DemoCreator;
  /** The configuration bundle document, sent as it is. */
  bundle: ZoBundleWire;
}

export function demoSeed(): Seed {
  return {
    creator: {
      id: 'cr_demo_1',
      email: 'amara@example.com',
      name: 'Amara Okafor',
      handle: 'amara.makes',
      region: 'NG',
      credits: 240,
    },
    bundle: {
      version: '2025.06.1',
      region: 'NG',
      persona: 'creator',
      flags: {
        'analytics.events': true,
        'velora.ideas': true,
        'velora.plan': true,
        'velora.checkin': true,
        'velora.widgets': true,
      },
      content: {
        'vel.tile.motivation': "Today's spark",
        'vel.motivation.1': 'Small steps every day make a channel.',
        'vel.motivation.2': 'Your next video is the one someone needs.',
        'vel.top_up_url': 'https://zo.app/app/checkout?source=velora',
        'payments.checkout_url': 'https://zo.app/app/checkout',
        // The texts of the message keys the accounts answers name, as the real service sends them.
        'error.email_invalid': 'That email address does not look right.',
        'error.email_invalid.next': 'Check it for a typo, then ask for a code again.',
        'error.code_wrong': 'That code is not right.',
        'error.code_wrong.next': 'Check the latest email from us and type its 6 digits.',
        'error.code_expired': 'That code has expired.',
        'error.code_expired.next': 'Go back and ask for a new code.',
        'error.code_void': 'That code was tried too many times.',
        'error.code_void.next': 'Go back and ask for a new code.',
        'error.rate_limited': 'Too many sign-in attempts for now.',
        'error.rate_limited.next': 'Wait a few minutes, then ask for a new code.',
      },
      theme: {
        material: 'glass',
        radiusScale: 1.1,
        icon_set: 'halvex-glass',
        template: { density: 'regular' },
        palette: {
          light: { primary: '#1F4D2E', bg: '#F7F3EC' },
          dark: { primary: '#7FD1A0' },
        },
      },
      modules: {
        ideas: { enabled: true, settings: { limit: 12 } },
        plan: { enabled: true },
        checkin: { enabled: true },
        support: { enabled: true },
      },
      dashboard: { modules: ['next_video', 'performance', 'credits', 'streak', 'badges'] },
      settings: {
        terms_version: '2025-05-01',
        low_credits_threshold: 100,
        payments_ui: { show_checkout_link: true, show_prices: true },
      },
      auth: {
        providers: {
          email_code: { available: true },
          google: { enabled: true, server_client_id: 'demo-client.apps.example.com' },
          accounts_web: true,
        },
      },
    },
  };
}
