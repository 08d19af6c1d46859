/*
 * Drives the back dispatcher and the lifecycle with hand-operated sources in place of a phone's
 * button or app state. Each fake keeps the callbacks connected to it, so a test can send events
 * through them and count connections to see when the code attaches and lets go.
 */
import {
  ZoBackDispatcher,
  ZoLifecycle,
  type ZoAppState,
  type ZoBackPress,
  type ZoLifecycleSource,
} from './environment';

/** A source a test presses by hand, as a button or a key would. */
function manualBack() {
  const connected = new Set<ZoBackPress>();
  return {
    source: (press: ZoBackPress) => {
      connected.add(press);
      return () => connected.delete(press);
    },
    // Collects the answer of each connected callback, so an empty list means nobody is connected,
    // while `[false]` would mean a press was declined.
    press: () => [...connected].map((press) => press()),
    get connected() {
      return connected.size;
    },
  };
}

function manualLifecycle(initial: ZoAppState | null = null) {
  const connected = new Set<(state: ZoAppState) => void>();
  const source: ZoLifecycleSource = (report) => {
    // Reports during the connecting call itself, before the callback is stored, as a source does
    // that already knows its state.
    if (initial) report(initial);
    connected.add(report);
    return () => connected.delete(report);
  };
  return {
    source,
    report: (state: ZoAppState) => connected.forEach((r) => r(state)),
    get connected() {
      return connected.size;
    },
  };
}

describe('ZoBackDispatcher', () => {
  it('asks the newest handler first, then the fallback, from every source while attached', () => {
    const button = manualBack();
    const key = manualBack();
    const back = new ZoBackDispatcher([button.source, key.source]);
    const log: string[] = [];
    // The comma expression logs the name and then answers true, which takes the press.
    const removeShell = back.handle(() => (log.push('shell'), true));
    const removeSheet = back.handle(() => (log.push('sheet'), true));
    // Handlers alone don't connect the sources; only `attach` does.
    expect(button.press()).toEqual([]);

    const detach = back.attach(() => (log.push('navigator'), true));
    expect(button.press()).toEqual([true]);
    removeSheet();
    // Removing twice must be harmless: the second call finds no entry of its own, so the shell's
    // handler survives and takes the next press.
    removeSheet();
    expect(key.press()).toEqual([true]);
    removeShell();
    expect(button.press()).toEqual([true]);
    expect(log).toEqual(['sheet', 'shell', 'navigator']);

    detach();
    expect([button.connected, key.connected]).toEqual([0, 0]);
    // Both handlers are removed and detaching cleared the fallback, so nobody is left to take it.
    expect(back.press()).toBe(false);
  });

  it('passes a press on when a handler declines it, and reports one nobody takes', () => {
    const back = new ZoBackDispatcher([]);
    const log: string[] = [];
    back.handle(() => (log.push('shell'), false));
    back.handle(() => (log.push('hidden page'), false));
    expect(back.press()).toBe(false);
    // Both were asked, the newest first, because each declined.
    expect(log).toEqual(['hidden page', 'shell']);
  });
});

describe('ZoLifecycle', () => {
  it('follows its sources only while listened to, and tells each return to the foreground', () => {
    const page = manualLifecycle('active');
    const panel = manualLifecycle();
    const lifecycle = new ZoLifecycle([page.source, panel.source]);
    expect(page.connected).toBe(0);

    let resumed = 0;
    const stop = lifecycle.onResume(() => resumed++);
    expect([page.connected, panel.connected]).toEqual([1, 1]);
    panel.report('background');
    expect(lifecycle.state).toBe('background');
    panel.report('background');
    page.report('active');
    page.report('active');
    // Four reports make one return: the repeated 'background' and the repeated 'active' change
    // nothing and are dropped.
    expect(resumed).toBe(1);

    stop();
    expect([page.connected, panel.connected]).toEqual([0, 0]);
  });

  it('starts from what a source knows at once, without counting it as a return', () => {
    const away = manualLifecycle('background');
    const lifecycle = new ZoLifecycle([away.source]);
    let resumed = 0;
    // The source reports 'background' while `onResume` is still subscribing. That report has to
    // reach the new listener, which would otherwise remember 'active' and miss the return below.
    lifecycle.onResume(() => resumed++);
    expect(lifecycle.state).toBe('background');
    away.report('active');
    expect(resumed).toBe(1);
  });
});
