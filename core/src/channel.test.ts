/*
 * Checks the channel classes against a counting fake host, and ZoPreferences against a store
 * backed by a map. The host counts open subscriptions and keeps the latest event callback in a
 * shared state object, so a test pushes events by hand through state.emit and then reads what its
 * listeners collected. The preferences test keeps the backing map in view, to compare what a read
 * answers with what was stored.
 */
import {
  EventChannel,
  MethodChannel,
  MissingHostError,
  mapStream,
  type ChannelHost,
} from './channel';
import { ZoPreferences, type ZoKeyValueBackend } from './preferences';

function countingHost() {
  const state = { listening: 0, emit: (_: unknown) => {} };
  const host: ChannelHost = {
    // The method name comes back as its own answer; 'nothing' yields undefined, which invokeMethod
    // has to turn into null.
    invoke: async (_c, method) => (method === 'nothing' ? undefined : method),
    listen: (_channel, onEvent) => {
      state.listening++;
      // Until a listener subscribes, emit stays the no-op above, so an event pushed earlier
      // reaches nobody.
      state.emit = onEvent;
      return () => {
        state.listening--;
      };
    },
  };
  return { host, state };
}

describe('channels', () => {
  it('answers undefined as no value, and fails every call without a host', async () => {
    const { host } = countingHost();
    await expect(new MethodChannel('a', host).invokeMethod('nothing')).resolves.toBeNull();
    await expect(new MethodChannel('a', null).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingHostError,
    );
  });

  it('shares one host subscription between listeners, from the first to the last', () => {
    const { host, state } = countingHost();
    const stream = new EventChannel('e', host).receiveBroadcastStream();
    const seen: unknown[] = [];
    const a = stream.subscribe((v) => seen.push(['a', v]));
    const b = stream.subscribe((v) => seen.push(['b', v]));
    expect(state.listening).toBe(1);
    state.emit(1);
    a();
    // Cancelling twice must count once: if it used up b's place too, the host subscription would
    // end and b would not see 2.
    a();
    state.emit(2);
    b();
    expect(state.listening).toBe(0);
    expect(seen).toEqual([
      ['a', 1],
      ['b', 1],
      ['b', 2],
    ]);
  });

  it('turns a value the decoder rejects into an error and keeps the stream going', () => {
    const { host, state } = countingHost();
    const decoded = mapStream(new EventChannel('e', host).receiveBroadcastStream(), (v) => {
      if (typeof v !== 'number') throw new TypeError('not a number');
      return v * 2;
    });
    const out: unknown[] = [];
    decoded.subscribe(
      (v) => out.push(v),
      (e) => out.push((e as Error).message),
    );
    // A listener without an error handler is not disturbed by the bad value either.
    decoded.subscribe(() => {});
    state.emit(1);
    state.emit('x');
    state.emit(3);
    expect(out).toEqual([2, 'not a number', 6]);
  });
});

describe('ZoPreferences', () => {
  function memoryBackend(initial: Record<string, string>) {
    const map = new Map(Object.entries(initial));
    const writes: string[] = [];
    const backend: ZoKeyValueBackend = {
      getAllKeys: async () => [...map.keys()],
      multiGet: async (keys) => keys.map((k) => [k, map.get(k) ?? null] as const),
      setItem: async (k, v) => {
        writes.push(k);
        map.set(k, v);
      },
      removeItem: async (k) => {
        map.delete(k);
      },
    };
    return { backend, map, writes };
  }

  it('reads synchronously after one load and writes through', async () => {
    const { backend, map } = memoryBackend({ a: 'x', list: '["p","q"]', bad: '[1]' });
    const prefs = await ZoPreferences.load(backend);
    expect(prefs.getString('a')).toBe('x');
    expect(prefs.getStringList('list')).toEqual(['p', 'q']);
    // '[1]' parses, but its item is not a text; the 'x' read next is not JSON at all. Both answer
    // null instead of throwing.
    expect(prefs.getStringList('bad')).toBeNull();
    expect(prefs.getStringList('a')).toBeNull();

    const write = prefs.setStringList('dock', ['z']);
    // Read before the write is awaited: the new value must be visible at once, not when the
    // backend settles.
    expect(prefs.getStringList('dock')).toEqual(['z']);
    await write;
    expect(map.get('dock')).toBe('["z"]');
    await prefs.remove('a');
    expect([prefs.has('a'), map.has('a')]).toEqual([false, false]);
  });
});
