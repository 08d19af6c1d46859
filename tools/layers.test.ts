/*
 * Runs the dependency-cruiser command line over small source trees in layer-fixtures and checks
 * which import rules it reports as broken. A run pairs one tree with the native or the web
 * configuration, and the tests read either the text report with its exit status or the JSON graph.
 * The broken tree's text report is kept per platform and shared between tests, while the clean
 * tree is cruised afresh for each check.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const cli = join(root, 'node_modules', '.bin', 'depcruise');
const configs = {
  native: join(root, '.dependency-cruiser.cjs'),
  web: join(root, '.dependency-cruiser.web.cjs'),
};
type Platform = keyof typeof configs;

/**
 * The four folder names are relative to the fixture, which is the working directory, so reported
 * paths begin with design/, core/, app/ or service/ and the patterns below can name them directly.
 */
function cruise(fixture: string, platform: Platform, outputType = 'err') {
  const result = spawnSync(
    cli,
    [
      '--config',
      configs[platform],
      '--output-type',
      outputType,
      'design',
      'core',
      'app',
      'service',
    ],
    { cwd: join(__dirname, 'layer-fixtures', fixture), encoding: 'utf8' },
  );
  // Status is null when the process could not start or was ended by a signal. That also counts as
  // "not 0", so the failing cases match a rule's name in the output too.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * Filled on first use, so a test run on its own still gets its report.
 */
const broken: Partial<Record<Platform, ReturnType<typeof cruise>>> = {};
/** The broken tree's findings, cruised once per platform. */
const brokenOn = (platform: Platform) => (broken[platform] ??= cruise('broken', platform));

/** Where the graph of `platform` says `from` leads for each of its imports. */
function resolved(fixture: string, platform: Platform, from: string): string[] {
  // The parse needs pure JSON, and cruise appends stderr to stdout, so the command must write
  // nothing to stderr here.
  const { output } = cruise(fixture, platform, 'json');
  const graph = JSON.parse(output) as {
    modules: { source: string; dependencies: { resolved: string }[] }[];
  };
  // A file absent from the graph gives an empty list, so the caller's comparison fails instead of
  // this throwing.
  return graph.modules.find((m) => m.source === from)?.dependencies.map((d) => d.resolved) ?? [];
}

describe('the layer rule set', () => {
  it.each(['native', 'web'] as const)(
    'passes a tree that keeps every rule on the %s graph, type-only contract imports included',
    (platform) => {
      const { status, output } = cruise('clean', platform);
      // Checked before the status, so a failure shows the findings and not just an exit code.
      expect(output).not.toMatch(/error/);
      expect(status).toBe(0);
    },
  );

  it.each([
    ['native', 'app/src/pair/Thing.native.tsx'],
    ['web', 'app/src/pair/Thing.web.tsx'],
  ] as const)(
    'resolves a suffix pair as Metro does for %s, before the contract',
    (platform, file) => {
      // The whole list is compared: one import, resolved to the platform's own file. Resolving to
      // the contract or to an extra file fails.
      expect(resolved('clean', platform, 'app/src/uses.ts')).toEqual([file]);
    },
  );

  it('fails when the design system imports the core library, or shipped code imports a test', () => {
    const { status, output } = brokenOn('native');
    expect(status).not.toBe(0);
    expect(output).toMatch(
      /design-is-the-bottom-layer: design\/src\/tokens\.ts → core\/src\/api\.ts/,
    );
    expect(output).toMatch(
      /no-test-code-in-shipped-code: app\/src\/screen\.ts → app\/src\/helper\.test\.ts/,
    );
  });

  it('fails when one feature imports another; a feature may use a shared folder and its own files', () => {
    const { output } = brokenOn('native');
    expect(output).toMatch(
      /features-stay-apart: app\/src\/features\/ideas\/card\.ts → app\/src\/features\/home\/tiles\.ts/,
    );
    // The clean tree shows the rule does not fire on permitted imports.
    expect(cruise('clean', 'web').output).not.toMatch(/features-stay-apart/);
  });

  it('fails when a design component imports React Navigation; the navigation frame may', () => {
    expect(brokenOn('native').output).toMatch(
      /design-components-without-navigation: design\/src\/ZoCard\.ts → \S*node_modules\/@react-navigation\/native/,
    );
    expect(cruise('clean', 'native').output).not.toMatch(/design-components-without-navigation/);
  });

  it('fails on a cycle that loads code, even when its way back is a type import', () => {
    const { output } = brokenOn('native');
    // The \s+ lets the report break the line after the arrow, as it may when it prints a cycle.
    expect(output).toMatch(
      /no-circular: app\/src\/cycle\/first\.ts →\s+app\/src\/cycle\/second\.ts/,
    );
  });

  it('fails when shared code loads a web helper or the simulated phone, on the native graph', () => {
    const { output } = brokenOn('native');
    expect(output).toMatch(/web-code-only-from-web: app\/src\/drawer\.ts → app\/src\/web\/dom\.ts/);
    expect(output).toMatch(
      /web-code-only-from-web: app\/src\/panel\.ts → app\/src\/host\/simulated\/phone\.ts/,
    );
    // The opposite rule must stay silent on this graph; the last test expects it on the web one.
    expect(output).not.toMatch(/native-code-only-from-native/);
  });

  it.each(['native', 'web'] as const)(
    'fails on the %s graph when the stand-in loads more of the core library than the HTTP contract, or the contract loads the design system',
    (platform) => {
      const { output } = brokenOn(platform);
      expect(output).toMatch(
        /stand-in-takes-only-the-http-contract: service\/src\/standIn\.ts → core\/src\/api\.ts/,
      );
      // The same file is reported just below, but under another rule.
      expect(output).not.toMatch(/stand-in-takes-only-the-http-contract: service\/src\/routes\.ts/);
      expect(output).toMatch(
        /node-graph-stays-plain: service\/src\/routes\.ts → design\/src\/tokens\.ts/,
      );
    },
  );

  it('fails when shared code names a native file outright, on the web graph', () => {
    const { status, output } = brokenOn('web');
    expect(status).not.toBe(0);
    expect(output).toMatch(
      /native-code-only-from-native: app\/src\/picker\.ts → app\/src\/picker\/pick\.native\.ts/,
    );
  });
});
