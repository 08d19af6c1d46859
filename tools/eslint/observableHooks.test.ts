/*
 * Runs the observable-hooks rule over small sources, each placed at a workspace path because the
 * rule decides by path as well as by code. The valid cases cover the home module, the design hook
 * and a same-named hook from another module; the invalid ones reach the store hook by name, alias,
 * React module object or shim package.
 */
import { observableHooks } from './observableHooks';
import { at, runRule } from './ruleTester';

/**
 * Compared whole with the path from the workspace root, so it needs forward slashes and no leading
 * one.
 */
const options = [{ home: 'design/src/observable.ts' }];
const view = at('app/src/features/home/Cover.tsx');
/**
 * One entry means exactly one report: importing React whole only records its local name, and the
 * member access reports.
 */
const fault = [{ messageId: 'storeHook' }];

runRule('observable-hooks', observableHooks, {
  valid: [
    // The observable module itself is where the store hook lives.
    {
      code: "import { useSyncExternalStore } from 'react';",
      filename: at('design/src/observable.ts'),
      options,
    },
    {
      code: "import { useObservable } from '@zo/design';\nimport { useCallback } from 'react';",
      filename: view,
      options,
    },
    // Another module's hook of the same name is not React's.
    { code: "import { useSyncExternalStore } from './store';", filename: view, options },
  ],
  invalid: [
    {
      code: "import { useSyncExternalStore } from 'react';",
      filename: view,
      options,
      errors: fault,
    },
    {
      code: "import { useSyncExternalStore as useStore } from 'react';",
      filename: at('core/src/widgets/View.tsx'),
      options,
      errors: fault,
    },
    {
      code: "import * as React from 'react';\nReact.useSyncExternalStore(s, g);",
      filename: view,
      options,
      errors: fault,
    },
    {
      code: "import React from 'react';\nconst v = React.useSyncExternalStore(s, g);",
      filename: view,
      options,
      errors: fault,
    },
    {
      code: "import { useSyncExternalStore } from 'use-sync-external-store/shim';",
      filename: view,
      options,
      errors: fault,
    },
  ],
});
