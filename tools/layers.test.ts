import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const cli = join(root, 'node_modules', '.bin', 'depcruise');

function cruise(fixture: string) {
  const result = spawnSync(
    cli,
    [
      '--config',
      join(root, '.dependency-cruiser.cjs'),
      '--output-type',
      'err',
      'design',
      'core',
      'app',
    ],
    { cwd: join(__dirname, 'layer-fixtures', fixture), encoding: 'utf8' },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('the layer rule set', () => {
  it('passes a tree where each layer imports only the layers below it', () => {
    const { status, output } = cruise('clean');
    expect(output).not.toMatch(/error/);
    expect(status).toBe(0);
  });

  it('fails when the design system imports the core library, or shipped code imports a test', () => {
    const { status, output } = cruise('broken');
    expect(status).not.toBe(0);
    expect(output).toMatch(
      /design-is-the-bottom-layer: design\/src\/tokens\.ts → core\/src\/api\.ts/,
    );
    expect(output).toMatch(
      /no-test-code-in-shipped-code: app\/src\/screen\.ts → app\/src\/helper\.test\.ts/,
    );
  });
});
