/**
 * Starts the launcher through its entry point (`app/src/index.ts`), as the
 * phone does (run by the bench's phone section, `tools/bench/phone.ts`, not
 * by `npm test`), and writes down every module that ran before the first frame:
 * the moment the dock, the last of the shell to be laid out, says the shell
 * is whole. The phone is the simulated one behind the native module's
 * interface, with two apps in the dock; nothing else is stood in for but
 * what the Android preset itself mocks (native modules and some of React
 * Native's components).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the launcher's modules are required
   after the registry is reset and the trace has begun, in the order start-up asks for them */
import { createElement, type ComponentType } from 'react';

import { settings } from '../core/settings';
import { SimulatedPhone } from '../host/simulated/simulatedPhone';

// Node's own file system: the trace is written where the bench reads it.
const fs = jest.requireActual('node:fs') as {
  writeFileSync(file: string, data: string): void;
};

/** The native module's interface over a simulated phone, made before the trace starts. */
function hostModule() {
  const phone = new SimulatedPhone({ namespace: settings.channelNamespace });
  const listeners = new Set<(message: { channel: string; event: unknown }) => void>();
  const stops = new Map<string, () => void>();
  return {
    // Icons come after the first frame; none is drawn here, so nothing outlives the run.
    invoke: (channel: string, method: string, args: never) =>
      method === 'getIcon' ? Promise.resolve(null) : phone.invoke(channel, method, args),
    startListening: (channel: string) =>
      stops.set(
        channel,
        phone.listen(channel, (event) => listeners.forEach((l) => l({ channel, event }))),
      ),
    stopListening: (channel: string) => stops.get(channel)?.(),
    addListener: (_: 'event', listener: (message: { channel: string; event: unknown }) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}

test('the modules that run before the first frame', async () => {
  const out = process.env.VELORA_TRACE_OUT;
  if (!out) throw new Error('VELORA_TRACE_OUT names the file the trace is written to.');
  const VeloraHost = hostModule();
  // React's warnings about updates outside act() say nothing about what ran.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.resetModules();
  // The bundle the phone runs is a production one: what only development does is not counted.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const trace: string[] = [];
  (globalThis as { __veloraTraced?: (file: string) => void }).__veloraTraced = (file) =>
    trace.push(file);
  (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {};
  const expo = (globalThis as { expo: { modules?: Record<string, unknown> } }).expo;
  expo.modules = { ...expo.modules, VeloraHost };

  const storage = require('@react-native-async-storage/async-storage');
  const AsyncStorage = storage.default ?? storage;
  await AsyncStorage.setItem('dock', JSON.stringify(['com.whatsapp', 'com.spotify.music']));

  const { AppRegistry } = require('react-native');
  let root: (() => ComponentType) | null = null;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((...args: unknown[]) => {
    root = args[1] as () => ComponentType;
    return 'main';
  });
  let firstFrame: string[] | null = null;
  let drawn!: () => void;
  const whenDrawn = new Promise<void>((resolve) => (drawn = resolve));
  jest.spyOn(require('../core/firstFrame'), 'showFirstFrame').mockImplementation(() => {
    firstFrame ??= [...trace];
    drawn();
  });

  require('../index');
  if (!root) throw new Error('The entry point registered no root component.');
  const { render } = require('@testing-library/react-native/pure');
  const view = render(createElement((root as () => ComponentType)()));
  await whenDrawn;
  view.unmount();
  fs.writeFileSync(out, JSON.stringify({ firstFrame: [...new Set(firstFrame)] }));
});
