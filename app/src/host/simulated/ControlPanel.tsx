/*
 * Draws the instrument column beside the simulated phone: its buttons call methods on one shared
 * SimulatedPhone, and its sections show what that object holds now. ControlPanel subscribes to the
 * phone and hands a deferred version number to the memoised PanelBody, so a change in the phone
 * comes back as a redraw. Local state covers what the phone is not asked for: the revoked token,
 * the filter, the picked app, the typed count and the open confirmation. The shared-account
 * buttons also talk to development endpoints of the API server, and the arguments of recorded
 * calls pass through masked before they are drawn.
 */
import { useObservable } from '@zo/design';
import { memo, useDeferredValue, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { settings } from '../../core/settings';
import { PANEL_WIDTH } from '../phoneScreen';
import type { SimulatedApp } from './catalogue';
import type { OpenedDestination, SimulatedPhone } from './simulatedPhone';

// The panel is a developer's instrument beside the phone, not part of the
// launcher: its texts and colours are its own.

function Button(props: { id: string; label: string; onPress: () => void; active?: boolean }) {
  // React Native ignores false and undefined entries in a style array, so a look that does not
  // apply drops out. Later entries win, which lays the pressed look over the active one.
  return (
    <Pressable
      testID={props.id}
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        props.active && styles.buttonActive,
        pressed && styles.buttonPressed,
      ]}
    >
      <Text style={[styles.buttonText, props.active && styles.buttonTextActive]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

function Section(props: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{props.title}</Text>
      {props.children}
    </View>
  );
}

function describe(d: OpenedDestination): string {
  switch (d.kind) {
    case 'target':
      return `open ${d.url}${d.package ? ` in ${d.package}` : ''}`;
    case 'appInfo':
      return `app info of ${d.package}`;
    case 'browser':
      return `browser: ${d.url}`;
    default:
      // The remaining kinds are shown by their bare name, so a new kind needs a case here only if
      // it carries details worth showing.
      return d.kind;
  }
}

/** The identity in the phone's shared-account store; its hint (a token) is never shown. */
function sharedAccount(
  phone: SimulatedPhone,
): { name?: string; email?: string; hint?: string } | null {
  const text = phone.readSharedAccount();
  // Null means that nothing is stored, which the panel shows as "none"; an account that is stored
  // but cannot be parsed takes the other path below.
  if (text == null) return null;
  try {
    return JSON.parse(text) as { name?: string; email?: string; hint?: string };
  } catch {
    // Text that is not JSON still counts as an account: the panel shows "?" for its name, and
    // revokeShared finds no hint and stops.
    return {};
  }
}

/** Argument names whose values are credentials: tokens, the shared identity's hint, codes. */
const SECRET = /token|hint|secret|password|code|verifier/i;

/**
 * A call's arguments as the panel shows them: every credential masked, also
 * inside JSON that travels as a text (the shared identity does), so no token
 * or code of the running session ever lands in the page.
 */
function masked(value: unknown, name = ''): unknown {
  // The name is tested before the value is looked at, so an object or array under a matching name
  // is replaced whole. Null and the empty string pass, which keeps it visible that no credential
  // was sent. The pattern matches anywhere in a name, so refresh_token is caught as well as token.
  if (SECRET.test(name) && value != null && value !== '') return '•••';
  if (typeof value === 'string') {
    try {
      const inner: unknown = JSON.parse(value);
      // Only a parsed object or array is masked and written back as text. The text "12" parses to
      // a number, falls through and is returned as it came, while '{"hint":"x"}' comes back with
      // its hint replaced.
      if (typeof inner === 'object' && inner !== null) return JSON.stringify(masked(inner));
    } catch {
      // Plain text.
    }
    return value;
  }
  // Elements have no name of their own, so the keys inside them decide. An array under a matching
  // name has already been replaced above.
  if (Array.isArray(value)) return value.map((v) => masked(v));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, masked(v, k)]));
  // Numbers, booleans, null and undefined end the recursion unchanged.
  return value;
}

/**
 * Sent to the server as the sign-in body and spread again into the stored record, so the session
 * and the identity shown in the panel belong together.
 */
const OTHER_APP_ACCOUNT = { email: 'amara@example.com', name: 'Amara Okafor' };

/** Signs in at the service stand-in as another of the maker's apps would, and shares that session. */
async function publishFromOtherApp(phone: SimulatedPhone): Promise<void> {
  const res = await fetch(`${settings.apiBaseUrl}/__dev/auth/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(OTHER_APP_ACCOUNT),
  });
  // A refused sign-in leaves the shared account as it was.
  if (!res.ok) return;
  const session = (await res.json()) as { refresh_token: string };
  // The refresh token is stored as the hint, the same field that revokeShared reads back and sends
  // to the server.
  phone.writeSharedAccount(JSON.stringify({ ...OTHER_APP_ACCOUNT, hint: session.refresh_token }));
}

/** Revokes the shared token at the stand-in; yields the revoked token when it was. */
async function revokeShared(phone: SimulatedPhone): Promise<string | null> {
  const hint = sharedAccount(phone)?.hint;
  // No account, an unreadable one and one without a hint all end here, before any request is made.
  if (!hint) return null;
  const res = await fetch(`${settings.apiBaseUrl}/__dev/auth/revoke`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: hint }),
  });
  // The token itself is returned rather than a flag, so that the panel can tell later whether the
  // account now stored still carries that token.
  return res.ok ? hint : null;
}

/**
 * The order matters: the "Badges changed" button pairs these by position with the steps 1, 3 and
 * 12. A fourth package needs a fourth step there, or its count becomes NaN.
 */
const BADGE_DEMO = ['com.whatsapp', 'com.google.android.gm', 'com.instagram.android'];

/**
 * The panel follows the phone a step behind the launcher: a call the
 * launcher makes redraws it in a render that gives way to input, after the
 * launcher's own, so the instrument adds nothing to the launcher's tasks.
 */
export function ControlPanel({ phone }: { phone: SimulatedPhone }) {
  // The phone object stays the same while its contents change, so this number is what tells React
  // that there is something new to draw.
  const version = useObservable(phone);
  return <PanelBody phone={phone} version={useDeferredValue(version)} />;
}

/** `version` is the phone's, as far as the panel has caught up with it. */
const PanelBody = memo(function PanelBody({ phone }: { phone: SimulatedPhone; version: number }) {
  // The version prop is not read here. It is there for memo's comparison: phone keeps its
  // identity, so without a changing version the body would not follow the phone.
  const background = !phone.launcherInFront;
  // Holds the token last revoked from this panel, not a flag, so the mark goes away by itself once
  // an account with another token is stored.
  const [revoked, setRevoked] = useState<string | null>(null);
  // The slice makes a copy first, because reverse works in place and would otherwise turn round
  // the phone's own record. The newest of the last twelve calls comes first.
  const lastCalls = phone.calls.slice(-12).reverse();

  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={styles.panelContent}
      testID="control-panel"
    >
      <Text style={styles.title}>Simulated phone</Text>

      <Section title="Host events">
        <View style={styles.row}>
          <Button id="panel-home" label="Home pressed" onPress={() => phone.pressHome()} />
          <Button
            id="panel-packages"
            label="Packages changed"
            onPress={() => phone.sendPackagesChanged()}
          />
          <Button
            id="panel-route-plan"
            label='Route "plan"'
            onPress={() => phone.requestRoute('plan')}
          />
        </View>
        <View style={styles.row}>
          <Button id="panel-back" label="Back" onPress={() => phone.pressBack()} />
          <Button
            id="panel-background"
            label={background ? 'Return to the launcher' : 'Leave the launcher'}
            active={background}
            onPress={() => (background ? phone.returnToLauncher() : phone.leaveLauncher())}
          />
        </View>
        {phone.badgeAccess ? null : (
          <Text testID="panel-badges-off" style={styles.muted}>
            Badge access is off: the phone sends no badge events.
          </Text>
        )}
        <View style={styles.row}>
          <Button
            id="panel-badges"
            label="Badges changed"
            onPress={() => {
              // Each press adds to what is there: from no badges the first press gives 1, 3 and
              // 12, the second 2, 6 and 24.
              BADGE_DEMO.forEach((p, i) =>
                phone.setBadgeCount(p, (phone.badges.get(p) ?? 0) + [1, 3, 12][i]!),
              );
              // Sent once after the loop, so the launcher gets the three new counts together
              // instead of one event for each.
              phone.sendBadges();
            }}
          />
          <Button
            id="panel-badges-clear"
            label="Clear badges"
            onPress={() => {
              phone.badges.clear();
              // Emptying the map does not itself reach the launcher; this call passes the empty
              // counts on, provided badge access is on.
              phone.sendBadges();
            }}
          />
          <Button
            id="panel-bad-event"
            label="Malformed event"
            onPress={() =>
              phone.sendRawEvent({ type: 'badges', counts: { 'com.whatsapp': 'many' } })
            }
          />
        </View>
      </Section>

      <Section title="Phone state">
        <View style={styles.row}>
          <Button
            id="panel-default-home"
            label={`Default home: ${phone.defaultHome ? 'on' : 'off'}`}
            active={phone.defaultHome}
            onPress={() => phone.setDefaultHome(!phone.defaultHome)}
          />
          <Button
            id="panel-badge-access"
            label={`Badge access: ${phone.badgeAccess ? 'on' : 'off'}`}
            active={phone.badgeAccess}
            onPress={() => phone.setBadgeAccess(!phone.badgeAccess)}
          />
          <Button
            id="panel-shade"
            label={`Notification shade: ${phone.opensNotificationShade ? 'opens' : 'refused'}`}
            active={phone.opensNotificationShade}
            onPress={() => phone.setOpensNotificationShade(!phone.opensNotificationShade)}
          />
        </View>
      </Section>

      <AppsSection phone={phone} apps={phone.apps} />

      <Section title="Shared account">
        <Text testID="panel-shared" style={styles.line}>
          {(() => {
            const shared = sharedAccount(phone);
            if (!shared) return 'none';
            // An account without a hint never shows the mark, even while revoked is still null.
            const state = shared.hint && shared.hint === revoked ? ' · token revoked' : '';
            // A missing name is shown as "?", and a missing email drops its angle brackets too.
            return `${shared.name ?? '?'}${shared.email ? ` <${shared.email}>` : ''}${state}`;
          })()}
        </Text>
        <View style={styles.row}>
          <Button
            id="panel-share-publish"
            label="Signed in in another app"
            onPress={() => void publishFromOtherApp(phone).catch(() => {})}
          />
          <Button
            id="panel-share-revoke"
            label="Revoke its token"
            onPress={() => void revokeShared(phone).then(setRevoked, () => {})}
          />
          <Button
            id="panel-share-clear"
            label="Clear"
            onPress={() => phone.writeSharedAccount(null)}
          />
        </View>
      </Section>

      <Section title="Launches">
        <View testID="panel-launches">
          {phone.launches.length === 0 ? <Text style={styles.muted}>none yet</Text> : null}
          {phone.launches.slice(-6).map((p, i) => (
            <Text key={`${i}-${p}`} style={styles.line}>
              {p}
            </Text>
          ))}
        </View>
      </Section>

      <Section title="Opened">
        <View testID="panel-opened">
          {phone.opened.length === 0 ? <Text style={styles.muted}>nothing yet</Text> : null}
          {phone.opened.slice(-6).map((d, i) => (
            <Text key={i} style={styles.line}>
              {describe(d)}
            </Text>
          ))}
        </View>
      </Section>

      <Section title="Widget data">
        <Text testID="panel-widget" style={styles.code}>
          {phone.widgetData == null ? 'nothing saved' : JSON.stringify(phone.widgetData, null, 1)}
        </Text>
      </Section>

      <Section title="Recent calls">
        <View testID="panel-calls">
          {lastCalls.map((c) => (
            <Text key={c.seq} style={styles.code} numberOfLines={1}>
              {c.method}
              {c.args == null ? '' : ` ${JSON.stringify(masked(c.args))}`}
            </Text>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
});

/** The apps the list shows for a filter: a handful, so a crowded phone lists quickly. */
const LISTED = 30;

function listedApps(apps: readonly SimulatedApp[], filter: string): readonly SimulatedApp[] {
  // A filter of blanks counts as no filter. Otherwise any part of the label or package may match:
  // " Tube " becomes "tube" and finds YouTube.
  const query = filter.trim().toLowerCase();
  const matches = query
    ? apps.filter((a) => a.label.toLowerCase().includes(query) || a.package.includes(query))
    : apps;
  // The cut comes after the filter, so an app beyond the first thirty can still be found by typing
  // part of its name.
  return matches.slice(0, LISTED);
}

/**
 * The installed apps: pick one to set its exact badge count, to update it
 * (a new version with a new icon) or to uninstall it (after a confirmation,
 * as the phone's own dialogue asks). It redraws
 * when the apps change, not at each call the launcher makes, which would
 * take the launcher's own time while it starts.
 */
const AppsSection = memo(function AppsSection({
  phone,
  apps,
}: {
  /**
   * Passed beside phone because memo compares by reference: phone stays the same object, so a new
   * apps array is what makes this section redraw. Changing the array in place would go unnoticed
   * here.
   */
  phone: SimulatedPhone;
  apps: readonly SimulatedApp[];
}) {
  const [filter, setFilter] = useState('');
  const [picked, setPicked] = useState<string | null>(null);
  const [count, setCount] = useState('');
  const [confirming, setConfirming] = useState(false);
  // The state keeps the package name and the record is looked up on each render. After an update
  // this yields the current record, and after a removal null, which closes the details below.
  const app = apps.find((a) => a.package === picked) ?? null;

  const pick = (next: SimulatedApp) => {
    setPicked(next.package);
    // The field starts from the app's present count, or 0 when the phone holds none for it.
    setCount(String(phone.badges.get(next.package) ?? 0));
    // A confirmation opened for one app must not carry over to the next one picked.
    setConfirming(false);
  };
  const applyCount = () => {
    if (!app) return;
    // An emptied field counts as 0. The field keeps digits only and at most four of them, so the
    // number lies between 0 and 9999; "007" gives 7.
    phone.setBadgeCount(app.package, Number(count || 0));
    // Storing the count and telling the launcher are separate steps, and the event has to follow
    // the new count to carry it.
    phone.sendBadges();
  };

  return (
    <Section title={`Apps (${apps.length} installed)`}>
      <TextInput
        testID="panel-app-filter"
        value={filter}
        onChangeText={setFilter}
        placeholder="find an app"
        placeholderTextColor="#7b8190"
        style={styles.input}
        autoCapitalize="none"
      />
      <ScrollView style={styles.appList} nestedScrollEnabled>
        {listedApps(apps, filter).map((a) => (
          <Pressable
            key={a.package}
            testID={`panel-app-${a.package}`}
            accessibilityRole="button"
            accessibilityState={{ selected: a.package === picked }}
            onPress={() => pick(a)}
            style={[styles.appRow, a.package === picked && styles.buttonActive]}
          >
            <Text style={styles.line} numberOfLines={1}>
              {a.label}
              <Text style={styles.muted}> {a.package}</Text>
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {app ? (
        <View style={styles.section} testID="panel-app">
          <View style={styles.row}>
            <Text style={styles.line}>Badge count</Text>
            <TextInput
              testID="panel-badge-count"
              value={count}
              // Whole counts only, as the phone's notifications are counted.
              onChangeText={(text) => setCount(text.replace(/\D/g, '').slice(0, 4))}
              onSubmitEditing={applyCount}
              keyboardType="number-pad"
              style={[styles.input, styles.countInput]}
            />
            <Button id="panel-badge-set" label="Set" onPress={applyCount} />
          </View>
          <View style={styles.row}>
            <Button
              id="panel-update"
              label={`Update ${app.label}`}
              onPress={() => phone.update(app.package)}
            />
          </View>
          {confirming ? (
            <View style={styles.row}>
              <Text style={styles.line}>Uninstall {app.label}?</Text>
              <Button
                id="panel-uninstall-confirm"
                label="Uninstall"
                active
                onPress={() => {
                  phone.remove(app.package);
                  // Clearing the pick closes the details and keeps the name from selecting the app
                  // again should the same package reappear.
                  setPicked(null);
                  setConfirming(false);
                }}
              />
              <Button
                id="panel-uninstall-cancel"
                label="Cancel"
                onPress={() => setConfirming(false)}
              />
            </View>
          ) : app.system ? (
            <Text style={styles.muted}>A system app: it cannot be uninstalled.</Text>
          ) : (
            <View style={styles.row}>
              <Button
                id="panel-uninstall"
                label={`Uninstall ${app.label}`}
                onPress={() => setConfirming(true)}
              />
            </View>
          )}
        </View>
      ) : null}
    </Section>
  );
});

/**
 * The order in the style arrays counts: countInput undoes the flex and minWidth of input, so it
 * has to come after it. buttonActive also marks the picked row in the app list.
 */
const styles = StyleSheet.create({
  panel: {
    width: PANEL_WIDTH,
    flexGrow: 0,
    maxHeight: 915,
    backgroundColor: '#14161c',
    borderRadius: 18,
  },
  panelContent: { padding: 16, gap: 14 },
  title: { color: '#f4f5f8', fontSize: 17, fontWeight: '700' },
  section: { gap: 6 },
  sectionTitle: { color: '#9aa1b2', fontSize: 11, fontWeight: '700', textTransform: 'uppercase' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  button: {
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 8,
    backgroundColor: '#262a35',
  },
  buttonActive: { backgroundColor: '#3b5bdb' },
  buttonPressed: { opacity: 0.7 },
  buttonText: { color: '#e3e6ee', fontSize: 12 },
  buttonTextActive: { color: '#ffffff' },
  input: {
    flex: 1,
    minWidth: 140,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: '#0c0d11',
    color: '#e3e6ee',
    fontSize: 12,
  },
  line: { color: '#cfd3dd', fontSize: 12 },
  appList: { maxHeight: 150, borderRadius: 8, backgroundColor: '#0c0d11' },
  appRow: { paddingHorizontal: 8, paddingVertical: 6 },
  countInput: { flex: 0, minWidth: 0, width: 64 },
  muted: { color: '#6b7180', fontSize: 12 },
  code: { color: '#b9c0d0', fontSize: 11, fontFamily: 'monospace' },
});
