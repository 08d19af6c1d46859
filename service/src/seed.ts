/**
 * The demo data the stand-in starts with: one creator and the configuration
 * bundle. Later endpoints read and change a copy of it, so every start (and
 * every test run) begins from the same state.
 */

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
  bundle: Record<string, unknown>;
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
