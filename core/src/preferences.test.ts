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
    await expect(prefs.setStringList('dock', ['com.discord'])).resolves.toBe(false);
    await prefs.remove('folders');
    expect(prefs.getStringList('dock')).toEqual(['com.discord']);
    expect(writes).toEqual([]);
    expect([prefs.persistent, health.failed('preferences'), told]).toEqual([false, true, 1]);
  });

  it('one refused value stays in memory and is told once; every other key is still written', async () => {
    const health = new ZoStorageHealth();
    let told = 0;
    health.subscribe(() => (told += 1));
    const { backend, writes } = refusing({ write: (key) => key === 'folders' });
    const prefs = await ZoPreferences.load(backend, health);
    await expect(prefs.setString('folders', '[{"name":"Work"}]')).resolves.toBe(false);
    await expect(prefs.setString('folders', '[]')).resolves.toBe(false);
    await expect(prefs.setStringList('dock', ['com.discord'])).resolves.toBe(true);
    expect(prefs.getString('folders')).toBe('[]');
    expect(writes).toEqual(['dock']);
    expect(await AsyncStorage.getItem('dock')).toBe('["com.discord"]');
    expect([prefs.persistent, told]).toEqual([false, 1]);
  });

  it('a cache that cannot be written is removed, and the user’s values go on', async () => {
    await AsyncStorage.setItem('zo.config.bundle', '{"old":1}');
    const health = new ZoStorageHealth();
    const prefs = await ZoPreferences.load(
      {
        getAllKeys: () => AsyncStorage.getAllKeys(),
        multiGet: (keys) => AsyncStorage.multiGet(keys),
        // Too large for the quota; anything small still fits.
        setItem: async (key, value) => {
          if (value.length > 8) throw new Error('QuotaExceededError');
          await AsyncStorage.setItem(key, value);
        },
        removeItem: (key) => AsyncStorage.removeItem(key),
      },
      health,
    );
    await expect(
      prefs.setString('zo.config.bundle', '{"big":"........"}', { cache: true }),
    ).resolves.toBe(false);
    await expect(prefs.setStringList('dock', [])).resolves.toBe(true);
    expect(prefs.getString('zo.config.bundle')).toBe('{"big":"........"}');
    expect(await AsyncStorage.getItem('zo.config.bundle')).toBeNull();
    expect(await AsyncStorage.getItem('dock')).toBe('[]');
    // Told all the same: storage that refuses a cache may refuse the user's values next.
    expect([prefs.persistent, health.memoryOnly]).toEqual([true, true]);
  });
});
