import { ZoPreferences } from '@zo/core';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AndroidLauncherPlatform } from '../core/launcherChannel';
import { SimulatedPhone, type SimulatedPhoneOptions } from '../host/simulated/simulatedPhone';

export const NS = 'test.velora';

/** A simulated phone and the real launcher platform speaking to it. */
export function phoneAndPlatform(options: Partial<SimulatedPhoneOptions> = {}) {
  const phone = new SimulatedPhone({ namespace: NS, ...options });
  const platform = new AndroidLauncherPlatform({ host: phone, namespace: NS });
  return { phone, platform };
}

/** Preferences over the official async-storage mock, seeded with `values`. */
export async function preferences(values: Record<string, string> = {}): Promise<ZoPreferences> {
  await AsyncStorage.clear();
  if (Object.keys(values).length) await AsyncStorage.multiSet(Object.entries(values));
  return ZoPreferences.load(AsyncStorage);
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
