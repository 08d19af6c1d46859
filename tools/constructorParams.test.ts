/*
 * Runs ESLint in memory, under the workspace's own config, on short source texts and checks how
 * many constructor parameters it lets pass. `findings` lints a text under a chosen path, so the
 * config entries matching that path apply, and hands back the messages that the cases compare.
 */
import { Linter } from 'eslint';
import { join } from 'node:path';

const root = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the workspace's own flat config, as `npm run lint` loads it
const config = require('../eslint.config.js') as Linter.Config[];
/**
 * File patterns in the config are matched relative to `cwd`, so it must be the same root that
 * `findings` joins its paths to.
 */
const linter = new Linter({ cwd: root });

/** The long-constructor findings for `code` as if it lived at `file`. */
function findings(code: string, file: string): string[] {
  // A parse failure carries no rule id, so fatal messages are kept too: a broken sample then fails
  // the empty-list case instead of passing as clean.
  return linter
    .verify(code, config, { filename: join(root, file) })
    .filter((m) => m.ruleId === 'no-restricted-syntax' || m.fatal)
    .map((m) => m.message);
}

/**
 * Each parameter here is also a property, one of them with a default value, and all four must
 * count.
 */
const LONG_PROPERTIES = `export class Offer {
  constructor(
    readonly code: string,
    private readonly _name: string,
    protected credits: number,
    public url: string | null = null,
  ) {}
}
`;

/**
 * Three plain parameters and the rest parameter make four.
 */
const LONG_PLAIN = `export class Pair {
  constructor(a: string, b: string, c: string, ...rest: string[]) {
    console.log(a, b, c, rest);
  }
}
`;

/**
 * Holds the near misses: a constructor with exactly three parameters, plus a method and a function
 * with four, which are not constructors.
 */
const WITHIN = `interface OfferFields {
  readonly code: string;
  readonly name: string;
  readonly credits: number;
  readonly url: string | null;
}
export class Offer {
  readonly code: string;
  constructor(fields: OfferFields) {
    this.code = fields.code;
  }
}
export class Money {
  constructor(
    readonly minor: number,
    readonly currency: string,
    private readonly _rounding = 'half-even',
  ) {}
  convert(rate: number, to: string, at: Date, rounding: string): string {
    return [rate, to, at, rounding, this._rounding].join();
  }
}
export function price(a: number, b: number, c: number, d: number): number {
  return a + b + c + d;
}
`;

const FOLDERS = [
  'app/src/core/record.ts',
  'app/src/features/home/Page.test.tsx',
  'core/src/record.ts',
  'core/src/testing/fixture.tsx',
  'design/src/record.ts',
  'service/src/record.ts',
  'tools/script.ts',
  'e2e/helper.ts',
];

describe('the constructor parameter rule', () => {
  it.each(FOLDERS)('%s: four parameter properties are four parameters', (file) => {
    // The first finding is split off so that both a second finding and none at all fail: with
    // none, `message` is undefined and cannot match.
    const [message, ...more] = findings(LONG_PROPERTIES, file);
    expect(more).toEqual([]);
    expect(message).toMatch(/take one options object of named fields/);
  });

  it('counts plain parameters and a rest parameter too', () => {
    expect(findings(LONG_PLAIN, 'core/src/record.ts')).toHaveLength(1);
  });

  it('leaves an options object, three parameters, and long methods and functions alone', () => {
    expect(findings(WITHIN, 'core/src/record.ts')).toEqual([]);
  });
});
