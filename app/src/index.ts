/* eslint-disable @typescript-eslint/no-require-imports -- the bundler runs a module imported here
   as the script is evaluated, with everything it imports in turn: the modules of start-up are
   required one step at a time instead, so their evaluation is spread over several tasks */
import { createElement, startTransition, useEffect, useState } from 'react';

import { inTurns } from './core/firstFrame';
import type { Velora } from './main';

type Main = typeof import('./main');
type RootModule = typeof import('./Root');

// The one start-up of the process; the root view shows the launcher when it is done.
let main!: Main['main'];
let starting!: Promise<Velora>;
let Root!: RootModule['Root'];
/** Expo's registration of the root view; its module, so the rest of Expo's index stays shaken out. */
type Register = { default: (typeof import('expo'))['registerRootComponent'] };

inTurns([
  // The toolkits' own set-up: the page's polyfills, chunk loading and style sheet.
  () => require('expo/src/launch/registerRootComponent'),
  // The design system, then the core library over it, which start-up's first
  // objects come from: each comes in with the first of the launcher's own
  // modules that imports it (a package's index required whole would keep
  // every name it exports in the first chunk).
  () => require('./core/copy'),
  () => require('./core/launcherChannel'),
  () => {
    main = (require('./main') as Main).main;
    starting = main();
  },
  // The first screen's views.
  () => {
    Root = (require('./Root') as RootModule).Root;
  },
  () => (require('expo/src/launch/registerRootComponent') as Register).default(App),
]);

/**
 * The root view, drawn as a transition after an empty first commit: React
 * then builds it in slices that leave the page free between them, where a
 * first render of its own would be one task however long it takes.
 */
function App() {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? createElement(Root, { starting, restart: main }) : null;
}

export type { LauncherEvent, LauncherPlatform, BadgeCounts } from './core/launcherChannel';
export type { Velora } from './main';
