/*
 * Runs the preferences store against the storage package's `AsyncStorage`, wrapped so that chosen
 * operations throw. The wrapper logs the writes it lets through, which separates what the store
 * holds in memory from what it sent to storage. Each test loads a store over the same seeded
 * entry, changes it, then compares memory, the log and the health notices.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ZoPreferences, type ZoKeyValueBackend } from './preferences';
import { ZoStorageHealth } from './storageHealth';

/** The platform's storage with parts of it refusing, as a locked-down browser or a full quota does. */
function refusing(refuse: { read?: boolean; write?: (key: string) => boolean }) {
  // Holds accepted writes only, since a refusal throws before the push; a removal is logged as its
  // key with a leading "-".
  const writes: string[] = [];
  const backend: ZoKeyValueBackend = {
    getAllKeys: async () => {
      if (refuse.read) throw new Error('SecurityError');
      return AsyncStorage.getAllKeys();
    },
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: async (key, value) => {
      if (refuse.write?.(key)) throw new Error('QuotaExceededError');
      writes.push(key);
      await AsyncStorage.setItem(key, value);
    },
    removeItem: async (key) => {
      if (refuse.write?.(key)) throw new Error('QuotaExceededError');
      writes.push(`-${key}`);
      await AsyncStorage.removeItem(key);
    },
  };
  return { backend, writes };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Seeded around the wrapper, so this entry never appears in `writes`.
  await AsyncStorage.setItem('dock', '["com.whatsapp"]');
});

describe('ZoPreferences on storage that refuses', () => {
  it('loads what storage holds and writes through to it', async () => {
    const health = new ZoStorageHealth();
    const prefs = await ZoPreferences.load(refusing({}).backend, health);
    expect(prefs.getStringList('dock')).toEqual(['com.whatsapp']);
    await prefs.setString('a', '1');
    expect(await AsyncStorage.getItem('a')).toBe('1');
    expect([prefs.persistent, health.memoryOnly]).toEqual([true, false]);
  });

  it('that cannot be read starts empty in memory, tells once, and never writes to it', async () => {
    const health = new ZoStorageHealth();
    let told = 0;
    health.subscribe(() => (told += 1));
    const { backend, writes } = refusing({ read: true });
    const prefs = await ZoPreferences.load(backend, health);
    expect(prefs.getStringList('dock')).toBeNull();
    // The caller sees no rejection: after a failed load `_write` returns before it calls the
    // backend, while the map already has the new list.
    await expect(prefs.setStringList('dock', ['com.discord'])).resolves.toBeUndefined();
    await prefs.remove('folders');
    expect(prefs.getStringList('dock')).toEqual(['com.discord']);
    expect(writes).toEqual([]);
    expect([prefs.persistent, health.failed('preferences'), told]).toEqual([false, true, 1]);
  });

  it('whose write is refused keeps the value in memory and stops writing for the run', async () => {
    const health = new ZoStorageHealth();
    let told = 0;
    health.subscribe(() => (told += 1));
    // Only this one key is refused. The backend would accept the tag and the dock list below, so
    // an empty log shows that the store itself stopped writing after the first refusal.
    const { backend, writes } = refusing({ write: (key) => key === 'zo.config.bundle' });
    const prefs = await ZoPreferences.load(backend, health);
    await expect(prefs.setString('zo.config.bundle', '{"big":1}')).resolves.toBeUndefined();
    // Were this written, storage would pair a new tag with the old document.
    await prefs.setString('zo.config.bundle.etag', '"new"');
    await prefs.setStringList('dock', []);
    expect(prefs.getString('zo.config.bundle')).toBe('{"big":1}');
    expect(prefs.getStringList('dock')).toEqual([]);
    expect(writes).toEqual([]);
    // Memory now has an empty list while storage still has the seeded one, which is what the next
    // start would load.
    expect(await AsyncStorage.getItem('dock')).toBe('["com.whatsapp"]');
    expect([prefs.persistent, told]).toEqual([false, 1]);
  });
});
