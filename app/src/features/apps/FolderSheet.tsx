/*
 * Draws one folder's apps in a sheet over whatever opened it. Each render looks the folder up
 * again by name in the apps controller, so a change there redraws the tiles, and a failed lookup
 * hides the sheet. Taps and long presses go through the same launch and menu hooks that the drawer
 * uses, and their messages land in this sheet's own snack bar.
 */
import { useMounted, useObservable, useZoSnackBar, zoOverlayFocus, ZoText } from '@zo/design';
import { ZoSheet } from '@zo/design/src/sheets';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCopy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import { IconAction } from '../../shared/IconAction';
import { AppTile } from './AppTile';
import type { AppsController } from '../../launcher/appsController';
import { folderApps } from './folderApps';
import { useAppMenu, useLaunchApp } from './useAppMenu';

/**
 * With the 8 of right margin a cell takes 84, so a 360-wide sheet, less 20 of padding on both
 * sides, fits three in a row: 252 of 320, where a fourth would need 336.
 */
const TILE_WIDTH = 76;

/**
 * An open folder: its apps as the drawer shows them, launched by a tap, with
 * the drawer's long-press menu. It follows the folder as it changes and
 * closes itself once the folder is gone.
 */
export function FolderSheet(props: { apps: AppsController; name: string; onClosed: () => void }) {
  const { apps, name } = props;
  useObservable(apps);
  const t = useCopy();
  // Closing only flips this flag. The owner is told through the sheet's `onClosed`, so it should
  // keep this component mounted until then.
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => setVisible(false), []);
  const [snack, toast] = useZoSnackBar('folder-snack');
  // Fills the place of the drawer's `inFront` check, so a launch or menu action is tied to this
  // component's life, not to `visible`.
  const shown = useMounted();
  const open = useLaunchApp(apps, toast, shown);
  const { showMenu, tileActions, covering, sheets } = useAppMenu(apps, toast, shown);

  // A folder that is gone (its last app taken out) closes its sheet.
  const folder = apps.folders.find((f) => f.name === name);
  // The list falls back to empty because this still renders after the folder is gone, while the
  // sheet is being dismissed.
  const list = folder ? folderApps(apps, folder) : [];

  return (
    <>
      <ZoSheet
        visible={visible && folder !== undefined}
        onDismiss={close}
        onClosed={props.onClosed}
        fullHeight
        testID="folder-sheet"
      >
        <SafeAreaView edges={['bottom']} {...zoOverlayFocus.coveredProps(covering)}>
          <ScrollView contentContainerStyle={styles.body}>
            <View style={styles.header}>
              <ZoText
                variant="titleLarge"
                size={20}
                accessibilityRole="header"
                style={styles.title}
              >
                {name}
              </ZoText>
              <IconAction
                testID="folder-sheet-close"
                glyph={VelGlyphs.close}
                label={t('vel.folder.close')}
                onPress={close}
              />
            </View>
            <View style={styles.grid}>
              {list.map((app) => (
                <View key={app.package} style={styles.cell}>
                  <AppTile
                    app={app}
                    apps={apps}
                    count={apps.badges.get(app.package) ?? 0}
                    pinned={apps.inDock(app.package)}
                    onTap={(a) => void open(a)}
                    onLongPress={showMenu}
                    actionsFor={tileActions}
                    showLabel
                  />
                </View>
              ))}
            </View>
          </ScrollView>
        </SafeAreaView>
      </ZoSheet>
      {sheets}
      {snack}
    </>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  cell: { width: TILE_WIDTH, alignItems: 'center', marginRight: 8 },
});
