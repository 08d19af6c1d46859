import { ESLintUtils, type TSESTree } from '@typescript-eslint/utils';

import { workspacePath } from './paths';

type Options = [{ home: string }];

const STORE_HOOK = 'useSyncExternalStore';
const STORE_PACKAGES = new Set(['use-sync-external-store', 'use-sync-external-store/shim']);

/**
 * Views follow observables one way: through the observable module's hooks,
 * which compare a selection and keep an equal answer. A second subscription
 * written by hand drifts from it (a new snapshot per render, no selection,
 * an unsubscribe kept by the wrong owner).
 */
export const observableHooks = ESLintUtils.RuleCreator.withoutDocs<Options, 'storeHook'>({
  meta: {
    type: 'problem',
    docs: { description: `${STORE_HOOK} only in the observable module; views use its hooks` },
    schema: [
      {
        type: 'object',
        properties: { home: { type: 'string' } },
        required: ['home'],
        additionalProperties: false,
      },
    ],
    messages: {
      storeHook: `${STORE_HOOK} belongs to {{home}}; follow the observable with useObservable(o, select) from there.`,
    },
  },
  defaultOptions: [{ home: 'design/src/observable.ts' }],
  create(context, [{ home }]) {
    if (workspacePath(context) === home) return {};
    // Names under which this file holds React's module (`import * as React`, `import React`).
    const reactModules = new Set<string>();
    const report = (node: TSESTree.Node) =>
      context.report({ node, messageId: 'storeHook', data: { home } });
    return {
      ImportDeclaration(node) {
        const from = node.source.value;
        if (STORE_PACKAGES.has(from)) return report(node);
        if (from !== 'react') return;
        for (const spec of node.specifiers) {
          if (spec.type === 'ImportSpecifier') {
            const imported =
              spec.imported.type === 'Identifier' ? spec.imported.name : spec.imported.value;
            if (imported === STORE_HOOK) report(spec);
          } else {
            reactModules.add(spec.local.name);
          }
        }
      },
      MemberExpression(node) {
        if (
          node.object.type === 'Identifier' &&
          reactModules.has(node.object.name) &&
          !node.computed &&
          node.property.type === 'Identifier' &&
          node.property.name === STORE_HOOK
        ) {
          report(node);
        }
      },
    };
  },
});
