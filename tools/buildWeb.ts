/**
 * Exports the web build into app/dist, pointed at the given service
 * stand-in. Settings are baked in at export time, as on a real build.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const APP_DIR = join(__dirname, '..', 'app');
export const DIST_DIR = join(APP_DIR, 'dist');

export function buildWeb(env: Record<string, string> = {}): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: APP_DIR,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status}).`);
}

if (require.main === module) buildWeb();
