import { useNavigation } from '@react-navigation/native';
import { zoAccountDisplay, type ZoAccount, type ZoSupportApi } from '@zo/core';
// Not through the index: a module the first screen loads would then hold the
// tiles and React Navigation with them, which come with the navigator.
import { ZoHelpTiles } from '@zo/core/src/widgets/ZoHelpTiles';
import {
  cssColor,
  useMounted,
  useObservable,
  useZo,
  useZoSubmission,
  ZoButton,
  zoClip,
  ZoText,
  type ZoLifecycle,
} from '@zo/design';
import { ZoSheet } from '@zo/design/src/sheets';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCopy } from '../../core/copy';
import type { LauncherPlatform } from '../../core/launcherChannel';
import type { AppsController } from '../../launcher/appsController';

/**
 * The account line names whoever is signed in; a name or a text of the
 * configuration may be of any length, and laying out thousands of
 * characters holds the opening sheet.
 */
const ACCOUNT_LINE_MOST = 120;
const ACCOUNT_LINES = 2;

export interface SettingsSheetProps {
  platform: LauncherPlatform;
  apps: AppsController;
  /** Tells the sheet when the launcher comes back from the system screens it opened. */
  lifecycle: ZoLifecycle;
  /** Present only when the user was signed in when the sheet opened: the help is theirs. */
  support?: ZoSupportApi;
  /** Present only when the user was signed in when the sheet opened. */
  onSignOut?: () => Promise<void>;
  /** Who is signed in, asked once as the sheet opens; present only when someone was. */
  account?: () => Promise<ZoAccount | null>;
  /** Closes the sheet; the route's own back when left out. */
  onClose?: () => void;
}

/** The sheet's outlined actions. */
function Outlined(props: { testID: string; label: string; onPressed: () => void; busy?: boolean }) {
  return <ZoButton kind="secondary" expand {...props} />;
}

function Divider() {
  const p = useZo().palette;
  return <View style={[styles.divider, { backgroundColor: cssColor(p.border) }]} />;
}

/**
 * The launcher's relation to the phone: default home, wallpaper, badges. It
 * asks the phone again whenever the app comes back to the foreground, which
 * is how it notices what the user changed in the system screens it opened.
 */
export function SettingsSheet(props: SettingsSheetProps) {
  const { platform, apps, lifecycle } = props;
  const badgeAccess = useObservable(apps, (a) => a.badgeAccess);
  const isDefaultHome = useObservable(apps, (a) => a.defaultHome);
  const t = useCopy();
  const navigation = useNavigation();
  const p = useZo().palette;
  const signingOut = useZoSubmission();
  const mounted = useMounted();
  // Decided once, when the sheet opens.
  const [onSignOut] = useState(() => props.onSignOut);
  const [support] = useState(() => props.support);
  const [account] = useState(() => props.account);
  const [signedInAs, setSignedInAs] = useState<string | null>(null);
  // The tap that opens the sheet draws it and moves focus into it, which
  // restyles the whole home screen behind. What it holds follows in a render
  // of its own that gives way to input, and the questions to the phone and
  // the service after that, each redrawing the launcher as it is answered:
  // no one task does it all.
  const [filled, setFilled] = useState(false);
  useEffect(() => startTransition(() => setFilled(true)), []);

  const close = useCallback(() => {
    if (props.onClose) props.onClose();
    else if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, props]);

  const setHome = useCallback(() => apps.becomeDefaultHome(), [apps]);

  useEffect(() => {
    if (!filled) return;
    void apps.refreshPhoneState();
    return lifecycle.onResume(() => void apps.refreshPhoneState());
  }, [apps, lifecycle, filled]);

  useEffect(() => {
    if (!account || !filled) return;
    // Best effort: without an answer the sheet simply does not name the account.
    account().then(
      (found) => {
        if (mounted()) setSignedInAs(found ? zoAccountDisplay(found) : null);
      },
      () => {},
    );
  }, [account, mounted, filled]);

  const signOut = async () => {
    if (!onSignOut) return;
    const done = await signingOut.run(onSignOut);
    if (done?.ok) close();
  };

  const ignore = (action: () => Promise<void>) => () => void action().catch(() => {});

  return (
    <ZoSheet
      visible
      onDismiss={close}
      fullHeight
      label={t('vel.settings.title')}
      testID="settings-sheet"
    >
      <View style={styles.body}>
        <ZoText variant="titleLarge" size={20}>
          {t('vel.settings.title')}
        </ZoText>
        {filled ? (
          <>
            {isDefaultHome !== null ? (
              <ZoText testID="settings-home-status">
                {t(isDefaultHome ? 'vel.settings.home_on' : 'vel.settings.home_off')}
              </ZoText>
            ) : null}
            {isDefaultHome === false ? (
              <ZoButton
                testID="settings-set-home"
                kind="primary"
                expand
                label={t('vel.settings.set_home')}
                onPressed={() => void setHome()}
              />
            ) : null}
            {isDefaultHome === true ? (
              <>
                <Outlined
                  testID="settings-back-home"
                  label={t('vel.settings.back_home')}
                  onPressed={ignore(() => platform.openHomeSettings())}
                />
                <ZoText size={12} color={p.onSurfaceMuted}>
                  {t('vel.settings.back_help')}
                </ZoText>
              </>
            ) : null}
            <Divider />
            <Outlined
              testID="settings-wallpaper"
              label={t('vel.settings.wallpaper')}
              onPressed={ignore(() => platform.openWallpaperPicker())}
            />
            <Divider />
            <ZoText variant="titleSmall">{t('vel.settings.badges')}</ZoText>
            <ZoText testID="settings-badges-status" color={p.onSurfaceMuted}>
              {t(badgeAccess ? 'vel.settings.badges_on' : 'vel.settings.badges_off')}
            </ZoText>
            {!badgeAccess ? (
              <Outlined
                testID="settings-badges-action"
                label={t('vel.settings.badges_action')}
                onPressed={ignore(() => platform.openBadgeSettings())}
              />
            ) : null}
            {support ? (
              <>
                <Divider />
                <ZoHelpTiles />
              </>
            ) : null}
            {onSignOut ? (
              <>
                <Divider />
                {signedInAs ? (
                  <ZoText
                    testID="settings-account"
                    color={p.onSurfaceMuted}
                    numberOfLines={ACCOUNT_LINES}
                  >
                    {zoClip(t('vel.settings.signed_in', { name: signedInAs }), ACCOUNT_LINE_MOST)}
                  </ZoText>
                ) : null}
                <Outlined
                  testID="settings-signout"
                  busy={signingOut.busy}
                  label={t('vel.settings.signout')}
                  onPressed={() => void signOut()}
                />
              </>
            ) : null}
          </>
        ) : null}
      </View>
    </ZoSheet>
  );
}

const styles = StyleSheet.create({
  // The sheet scrolls and keeps clear of the phone's own bars; this is only its content.
  body: { padding: 20, gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
});
