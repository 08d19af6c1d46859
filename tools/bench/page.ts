import type { Page } from 'playwright-core';

/** Chromium's flags for measuring: nothing of its own on the network or the GPU between figures. */
export const BENCH_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--no-first-run',
];

/**
 * On a phone, icons are drawn by the phone, away from the launcher's
 * thread; the simulated phone draws them in the page. They are drawn before
 * measuring, so the figures are the launcher's own and not the stand-in's.
 */
export async function drawPhoneIcons(page: Page): Promise<void> {
  await page.evaluate(() => {
    const phone = (
      window as unknown as {
        __veloraPhone: {
          apps: readonly { package: string }[];
          iconBytes(pkg: string): Uint8Array | null;
        };
      }
    ).__veloraPhone;
    for (const app of phone.apps) phone.iconBytes(app.package);
  });
}
