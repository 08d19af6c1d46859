import { spawnSync } from 'node:child_process';

describe('the wallpaper', () => {
  // The encoder is an ES module with WebAssembly, which this Jest project
  // does not load; the generator runs as it does by hand.
  it('is what its generator makes: the committed image follows the code', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'makeWallpaper.ts', '--check'], {
      cwd: __dirname,
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60_000);
});
