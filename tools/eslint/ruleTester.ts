import { join } from 'node:path';

import * as parser from '@typescript-eslint/parser';
import type { TSESLint } from '@typescript-eslint/utils';
import { RuleTester, type Rule } from 'eslint';

/** The workspace root: the rules read paths from it, as `npm run lint` runs there. */
export const root = join(__dirname, '..', '..');

/** A file of the workspace by its path from the root. */
export const at = (path: string) => join(root, path);

/** Runs a rule's cases under Jest, parsed as the workspace's TypeScript and TSX are. */
export function runRule(
  name: string,
  rule: TSESLint.RuleModule<string, readonly unknown[]>,
  cases: Parameters<RuleTester['run']>[2],
) {
  const tester = new RuleTester({
    languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
  });
  tester.run(name, rule as unknown as Rule.RuleModule, cases);
}
