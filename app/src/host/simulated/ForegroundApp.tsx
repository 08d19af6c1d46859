import { useObservable } from '@zo/design';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageUriFromBytes } from '../../core/imageUri';
import type { OpenedDestination, SimulatedPhone } from './simulatedPhone';

/** How long the phone shows the app it switched to before coming back to the launcher. */
export const FOREGROUND_MS = 1200;

/** What the phone switched to: an app, or an address or screen opened in another app. */
export interface Foreground {
  readonly title: string;
  readonly detail: string | null;
  /** The app whose icon it shows, when there is one. */
  readonly package: string | null;
}

const SYSTEM_SCREENS: Record<string, string> = {
  homeSettings: 'Default home app settings',
  wallpaperPicker: 'Wallpaper picker',
  badgeSettings: 'Notification access settings',
  notificationShade: 'Notification shade',
};

/** What the phone shows for a destination it opened. */
export function foregroundOf(phone: SimulatedPhone, opened: OpenedDestination): Foreground {
  const label = (pkg: string | null) => phone.apps.find((a) => a.package === pkg)?.label ?? null;
  switch (opened.kind) {
    case 'target':
      return {
        title: label(opened.package) ?? opened.package ?? 'Browser',
        detail: opened.url || null,
        package: label(opened.package) ? opened.package : null,
      };
    case 'browser':
      return { title: 'Browser', detail: opened.url, package: null };
    case 'appInfo':
      return { title: 'App info', detail: label(opened.package), package: opened.package };
    default:
      return { title: SYSTEM_SCREENS[opened.kind] ?? 'Settings', detail: null, package: null };
  }
}

/**
 * A phone switches to the app a tap launched, or to the one that opens an
 * address: here the frame shows a stand-in for it, full screen, for a
 * moment, and then the launcher again. A tap on it comes back at once. The
 * launcher itself is not told: "Leave the launcher" in the panel does that.
 */
export function ForegroundApp({
  phone,
  since,
}: {
  phone: SimulatedPhone;
  /** The launches and openings there were before this was first drawn, which it leaves be. */
  since: { readonly launches: number; readonly opened: number };
}) {
  const launches = useObservable(phone, (p) => p.launches.length);
  const opened = useObservable(phone, (p) => p.opened.length);
  const seen = useRef(since);
  const [shown, setShown] = useState<Foreground | null>(null);

  useEffect(() => {
    const before = seen.current;
    seen.current = { launches, opened };
    let next: Foreground | null = null;
    if (opened > before.opened) next = foregroundOf(phone, phone.opened[opened - 1]!);
    else if (launches > before.launches) {
      const pkg = phone.launches[launches - 1]!;
      const app = phone.apps.find((a) => a.package === pkg);
      next = { title: app?.label ?? pkg, detail: null, package: pkg };
    }
    if (!next) return;
    setShown(next);
    const timer = setTimeout(() => setShown(null), FOREGROUND_MS);
    return () => clearTimeout(timer);
  }, [phone, launches, opened]);

  if (!shown) return null;
  const bytes = shown.package ? phone.iconBytes(shown.package) : null;
  return (
    // A click anywhere comes back; the screen reader hears what opened.
    <Pressable
      style={styles.screen}
      onPress={() => setShown(null)}
      testID="phone-foreground"
      accessible={false}
      focusable={false}
    >
      <View style={styles.card} role="status">
        {bytes ? (
          <Image source={{ uri: imageUriFromBytes(bytes) }} style={styles.icon} />
        ) : (
          <View style={[styles.icon, styles.noIcon]} />
        )}
        <Text style={styles.title} testID="phone-foreground-title">
          {shown.title}
        </Text>
        {shown.detail ? (
          <Text style={styles.detail} numberOfLines={3} testID="phone-foreground-detail">
            {shown.detail}
          </Text>
        ) : null}
        <Text style={styles.note}>
          The phone switched to this. Back to the launcher in a moment.
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f4f5f8',
  },
  card: { alignItems: 'center', gap: 12, paddingHorizontal: 32 },
  icon: { width: 72, height: 72, borderRadius: 18 },
  noIcon: { backgroundColor: '#c9ceda' },
  title: { color: '#14161c', fontSize: 22, fontWeight: '700', textAlign: 'center' },
  detail: { color: '#4a5060', fontSize: 14, textAlign: 'center' },
  note: { color: '#5d6372', fontSize: 12, textAlign: 'center', marginTop: 12 },
});
