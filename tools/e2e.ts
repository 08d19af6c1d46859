/**
 * `npm run test:e2e`: exports the web build against a fresh service
 * stand-in, serves both on 127.0.0.1 and runs the browser tests in headless
 * Chromium with Node's test runner.
 */
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startService } from '../service/src';
import { buildWeb, freshOutDir } from './buildWeb';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { guardExport } from './sizeGuard';
import { serveStatic } from './webServer';

/** The request bound of the browser tests' build; the tests read it as VELORA_REQUEST_TIMEOUT_MS. */
const E2E_REQUEST_TIMEOUT_MS = 3000;

async function run(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_MISSING);
    return 1;
  }
  // The browser tests sign in far more often than a person could; the
  // stand-in's own tests hold the sign-in rate limits.
  const service = await startService({ limits: false });
  try {
    // Each run builds into a folder and cache of its own, so runs never disturb each other.
    const dist = buildWeb(
      {
        EXPO_PUBLIC_API_BASE_URL: service.url,
        EXPO_PUBLIC_ACCOUNTS_URL: service.url,
        // Stalls end in seconds here instead of half a minute; the product keeps its bound.
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
      },
      freshOutDir('velora-web-'),
      true,
    );
    // The first screen's byte budgets, over the very export the tests run.
    if (!guardExport(dist)) {
      rmSync(dist, { recursive: true, force: true });
      return 1;
    }
    const web = await serveStatic(dist);
    service.allowOrigin(web.url);
    try {
      const dir = join(__dirname, '..', 'e2e', 'tests');
      const only = process.argv.slice(2);
      const files = readdirSync(dir)
        .filter((f) => f.endsWith('.test.ts'))
        .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
        .map((f) => join(dir, f));
      // Run asynchronously so this process's servers keep answering the tests.
      const result = await new Promise<number>((ok) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
          {
            stdio: 'inherit',
            env: {
              ...process.env,
              CHROMIUM_PATH: chromium,
              VELORA_WEB_URL: web.url,
              VELORA_SERVICE_URL: service.url,
              VELORA_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
            },
          },
        );
        child.on('exit', (code) => ok(code ?? 1));
      });
      return result;
    } finally {
      await web.close();
      rmSync(dist, { recursive: true, force: true });
    }
  } finally {
    await service.close();
  }
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
