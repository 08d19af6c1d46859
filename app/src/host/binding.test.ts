/*
 * Runs the phone binding over a fake VeloraHost module, so its error mapping, event filtering and
 * development recording are tested without a device. bindingOver loads the binding in its own
 * module registry and hands back the channel host, a log of listening calls, a way to send events,
 * and the matching core library. Each test supplies the function that answers invoke, then watches
 * what comes out of the host.
 */
import type { ChannelHost } from '@zo/core';

type Listener = (message: { channel: string; event: unknown }) => void;

/** Loads the native binding over a stand-in for the VeloraHost module. */
function bindingOver(invoke: (channel: string, method: string, args: unknown) => Promise<unknown>) {
  const listeners = new Set<Listener>();
  // Starts are logged with "+" and stops with "-", in the order they happen.
  const listening: string[] = [];
  const module = {
    invoke,
    startListening: (channel: string) => listening.push(`+${channel}`),
    stopListening: (channel: string) => listening.push(`-${channel}`),
    addListener: (_: 'event', listener: Listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  let host: ChannelHost | null = null;
  // The binding is loaded afresh, with a core library of its own: its errors
  // are that library's classes.
  let core = {} as typeof import('@zo/core');
  // phoneSide is built while the binding loads, so the mock must be registered before the require.
  // The callback runs synchronously, which is why host and core are set by the time the function
  // returns.
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      requireOptionalNativeModule: (name: string) => (name === 'VeloraHost' ? module : null),
    }));
    // Loaded inside the isolated registry, after the mock; an import would hoist it out.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    host = (require('./binding') as typeof import('./binding')).phoneSide.channels;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    core = require('@zo/core');
  });
  // Sends to every listener whatever the channel, as the module does, so the filtering under test
  // is the binding's own.
  const send = (message: { channel: string; event: unknown }) =>
    listeners.forEach((l) => l(message));
  return { host: host!, listening, send, core };
}

describe('the native binding', () => {
  it('turns the host’s refusals into the launcher’s errors', async () => {
    const codes: Record<string, unknown> = {
      unknown: Object.assign(new Error('no'), { code: 'ERR_NOT_IMPLEMENTED' }),
      refused: Object.assign(new Error('A package name is required.'), { code: 'bad_args' }),
      crashed: new TypeError('broken bridge'),
    };
    const { host, core } = bindingOver(async (_, method) => {
      if (codes[method]) throw codes[method];
      return method === 'ok' ? true : null;
    });
    await expect(host.invoke('ns/launcher', 'ok', null)).resolves.toBe(true);
    await expect(host.invoke('ns/launcher', 'unknown', null)).rejects.toBeInstanceOf(
      core.MissingHostError,
    );
    // One promise serves both checks, so the host is called once.
    const refused = host.invoke('ns/launcher', 'refused', null);
    await expect(refused).rejects.toBeInstanceOf(core.HostCallError);
    await expect(refused).rejects.toMatchObject({ code: 'bad_args' });
    await expect(host.invoke('ns/launcher', 'crashed', null)).rejects.toBeInstanceOf(TypeError);
  });

  it('passes on only its channel’s events, and records a development session', async () => {
    const { host, listening, send } = bindingOver(async () => 'pong');
    const events: unknown[] = [];
    const stop = host.listen('ns/events', (e) => events.push(e));
    send({ channel: 'other/events', event: { type: 'home' } });
    send({ channel: 'ns/events', event: { type: 'packages' } });
    stop();
    // Sent after stop, when the listener is removed, so it must not reach events.
    send({ channel: 'ns/events', event: { type: 'home' } });
    expect(events).toEqual([{ type: 'packages' }]);
    expect(listening).toEqual(['+ns/events', '-ns/events']);

    await host.invoke('ns/launcher', 'ping', { package: 'a' });
    // Each load of the binding replaces this global, so it reads the recording of this test's
    // host.
    const dump = (globalThis as { __veloraTranscript?: () => string }).__veloraTranscript!;
    // The recorder wraps the filtered host, so the other channel's event is missing here too.
    expect(JSON.parse(dump()).entries).toEqual([
      { event: { channel: 'ns/events', event: { type: 'packages' } } },
      { call: { channel: 'ns/launcher', method: 'ping', args: { package: 'a' } }, reply: 'pong' },
    ]);
  });
});
