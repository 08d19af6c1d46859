import {
  cssColor,
  useObservable,
  ZoObservable,
  useZo,
  useZoSnackBar,
  useZoTheme,
  ZoGlyphView,
  ZoSheet,
  ZoText,
  zo,
  type ZoTheme,
} from '@zo/design';
import * as Haptics from 'expo-haptics';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Copy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import type { InstalledApp } from '../../core/launcherChannel';
import { markGridCommit } from '../../core/perf';
import { useScreenWidth } from '../../host/screenSize';
import { AppGrid } from './AppGrid';
import type { TileAction } from './AppTile';
import { FadeIn } from './FadeIn';
import type { AppsController } from './appsController';
import { _FolderPicker } from './FolderPicker';
import { PADDING } from './gridGeometry';
import { FIELD_BORDER, zoInputHeight, zoInputStyle } from './inputStyle';

const FADE_MS = 300;
const SEARCH_TOP = 12;
const SEARCH_BOTTOM = 4;
const SEARCH_TEXT_LEFT = 44;

interface MenuState {
  app: InstalledApp;
  /** Whether the app was pinned when the menu opened; the row's text follows it. */
  pinned: boolean;
  actions: readonly TileAction[];
}

const noHaptics = () => {};

/**
 * Every launchable app, searchable. Tap launches; long press (or the
 * accessibility actions) pins, files, shows app info or uninstalls.
 */
export function DrawerPage({ apps }: { apps: AppsController }) {
  const p = useZo().palette;
  // Each keystroke redraws the field and the grid only, not the whole page.
  const [query] = useState(() => new DrawerQuery());
  const [menu, setMenu] = useState<MenuState | null>(null);
  const [picking, setPicking] = useState<InstalledApp | null>(null);
  const [snack, toast] = useZoSnackBar('drawer-snack');
  const shown = useRef(true);
  // Known before the first layout, so the grid is drawn in the first pass.
  const gridWidth = useScreenWidth();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = useCallback(
    async (app: InstalledApp) => {
      void Haptics.selectionAsync().catch(noHaptics);
      let started = false;
      try {
        started = await apps.launch(app.package);
      } catch {
        started = false;
      }
      if (!started && shown.current) toast(Copy.t('vel.launch_failed'));
    },
    [apps, toast],
  );

  const togglePin = useCallback(
    async (app: InstalledApp) => {
      const done = await apps.toggleDock(app.package);
      if (!done && shown.current) toast(Copy.t('vel.drawer.dock_full'));
    },
    [apps, toast],
  );

  const addToFolder = useCallback(
    async (app: InstalledApp, name: string | null) => {
      setPicking(null);
      const trimmed = name?.trim();
      if (trimmed) await apps.addToFolder(trimmed, app.package);
    },
    [apps],
  );

  // The menu's actions, shared by the long-press sheet and the tile's
  // accessibility actions so both offer the same things in the same order.
  const actionsFor = useCallback(
    (app: InstalledApp, pinned: boolean, close: () => void): TileAction[] => {
      const actions: TileAction[] = [
        {
          name: 'pin',
          label: Copy.t(pinned ? 'vel.drawer.remove_dock' : 'vel.drawer.add_dock'),
          run: () => {
            close();
            void togglePin(app);
          },
        },
        {
          name: 'folder',
          label: Copy.t('vel.drawer.add_folder'),
          run: () => {
            close();
            setPicking(app);
          },
        },
        {
          name: 'info',
          label: Copy.t('vel.drawer.app_info'),
          run: () => {
            close();
            void apps.appInfo(app.package).catch(noHaptics);
          },
        },
      ];
      if (!app.system) {
        actions.push({
          name: 'uninstall',
          label: Copy.t('vel.drawer.uninstall'),
          run: () => {
            close();
            void apps.uninstall(app.package).catch(noHaptics);
          },
        });
      }
      return actions;
    },
    [apps, togglePin],
  );

  const closeMenu = useCallback(() => setMenu(null), []);

  const showMenu = useCallback(
    (app: InstalledApp) => {
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(noHaptics);
      const pinned = apps.inDock(app.package);
      setMenu({ app, pinned, actions: actionsFor(app, pinned, closeMenu) });
    },
    [apps, actionsFor, closeMenu],
  );

  return (
    <FadeIn duration={FADE_MS} style={[styles.page, { backgroundColor: cssColor(p.surface) }]}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <DrawerSearch
          query={query}
          onSubmit={() => {
            const first = shownApps(apps, query.text)[0];
            if (first) void open(first);
          }}
        />
        <View style={styles.page}>
          <DrawerGrid
            apps={apps}
            query={query}
            width={gridWidth}
            open={open}
            showMenu={showMenu}
            actionsFor={actionsFor}
          />
        </View>
      </SafeAreaView>
      <ZoSheet visible={menu !== null} onDismiss={closeMenu} testID="app-menu">
        {menu ? <AppMenu menu={menu} /> : null}
      </ZoSheet>
      <ZoSheet
        visible={picking !== null}
        onDismiss={() => setPicking(null)}
        fullHeight
        avoidKeyboard
        testID="folder-picker"
      >
        {picking ? (
          <_FolderPicker
            names={apps.folders.map((f) => f.name)}
            onDone={(name) => void addToFolder(picking, name)}
          />
        ) : null}
      </ZoSheet>
      {snack}
    </FadeIn>
  );
}

/** The search text, followed by the search field and the grid alone. */
class DrawerQuery extends ZoObservable {
  text = '';

  set(text: string): void {
    this.text = text;
    this.notify();
  }
}

/** The apps the grid shows for a search text: all of them while it is blank. */
function shownApps(apps: AppsController, text: string): readonly InstalledApp[] {
  return text.trim() ? apps.search(text) : apps.apps;
}

/**
 * On web, typing edits the field and then lays out what the edit touched.
 * A field of fixed size, contained and placed out of the flow, is laid out
 * on its own: a keystroke does not lay out the page around it.
 */
function fieldContainment(theme: ZoTheme): TextStyle | null {
  if (Platform.OS !== 'web') return null;
  return {
    position: 'absolute',
    top: SEARCH_TOP,
    left: PADDING,
    right: PADDING,
    height: zoInputHeight(theme),
    contain: 'size layout style',
  } as unknown as TextStyle;
}

/** The search row keeps the height the field had in the flow. */
function searchHeight(theme: ZoTheme): ViewStyle | null {
  if (Platform.OS !== 'web') return null;
  return { height: zoInputHeight(theme) + SEARCH_TOP + SEARCH_BOTTOM };
}

/**
 * A browser restyles a field's own placeholder on every keystroke, which in
 * this page costs more than the rest of the edit; on web the placeholder is
 * drawn over the field instead, and redrawn only when the field empties or
 * fills.
 */
const DRAWN_PLACEHOLDER = Platform.OS === 'web';

const placeholderLooks = new WeakMap<ZoTheme, ReturnType<typeof makePlaceholderLook>>();

function makePlaceholderLook(theme: ZoTheme) {
  const { fontFamily, fontSize, lineHeight, letterSpacing } = zoInputStyle(theme);
  const box = { ...styles.placeholder, height: zoInputHeight(theme) };
  return StyleSheet.create({
    box,
    hidden: { ...box, display: 'none' },
    text: {
      fontFamily,
      fontSize,
      lineHeight,
      letterSpacing,
      color: cssColor(zo(theme).palette.onSurfaceMuted),
    },
  });
}

/** Shown while the field is empty; typing only changes it when the field empties or fills. */
function SearchPlaceholder({ query, theme }: { query: DrawerQuery; theme: ZoTheme }) {
  const subscribe = useCallback((onChange: () => void) => query.subscribe(onChange), [query]);
  const isEmpty = useCallback(() => query.text === '', [query]);
  const empty = useSyncExternalStore(subscribe, isEmpty, isEmpty);
  let look = placeholderLooks.get(theme);
  if (!look) placeholderLooks.set(theme, (look = makePlaceholderLook(theme)));
  const label = Copy.t('vel.drawer.search');
  const text = useMemo(
    () => (
      <Text aria-hidden numberOfLines={1} style={look.text}>
        {label}
      </Text>
    ),
    [look, label],
  );
  return (
    <View style={empty ? look.box : look.hidden} pointerEvents="none">
      {text}
    </View>
  );
}

function DrawerSearch({ query, onSubmit }: { query: DrawerQuery; onSubmit: () => void }) {
  const theme = useZoTheme();
  const p = useZo().palette;
  // Uncontrolled: the field keeps its own text, so a keystroke does not
  // redraw the field as well as the grid.
  return (
    <View style={[styles.search, searchHeight(theme)]}>
      <View style={styles.searchIcon} pointerEvents="none">
        <ZoGlyphView glyph={VelGlyphs.search} size={20} color={p.onSurfaceMuted} />
      </View>
      {DRAWN_PLACEHOLDER ? <SearchPlaceholder query={query} theme={theme} /> : null}
      <TextInput
        testID="drawer-search"
        accessibilityLabel={Copy.t('vel.drawer.search')}
        placeholder={DRAWN_PLACEHOLDER ? undefined : Copy.t('vel.drawer.search')}
        placeholderTextColor={cssColor(p.onSurfaceMuted)}
        defaultValue={query.text}
        onChangeText={(next) => query.set(next)}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        onSubmitEditing={onSubmit}
        style={[zoInputStyle(theme), styles.searchInput, fieldContainment(theme)]}
      />
    </View>
  );
}

interface DrawerGridProps {
  apps: AppsController;
  query: DrawerQuery;
  width: number;
  open: (app: InstalledApp) => void;
  showMenu: (app: InstalledApp) => void;
  actionsFor: (app: InstalledApp, pinned: boolean, close: () => void) => TileAction[];
}

/** The grid of tiles, or the loading or empty state, for the current search. */
function DrawerGrid({ apps, query, width, open, showMenu, actionsFor }: DrawerGridProps) {
  useObservable(apps);
  useObservable(query);
  const p = useZo().palette;
  const list = shownApps(apps, query.text);
  useLayoutEffect(() => markGridCommit(list.length));

  const tileActions = useCallback(
    (app: InstalledApp, pinned: boolean) => actionsFor(app, pinned, noHaptics),
    [actionsFor],
  );

  const tileFor = useCallback(
    (app: InstalledApp) => ({
      app,
      apps,
      count: apps.badges.get(app.package) ?? 0,
      pinned: apps.inDock(app.package),
      onTap: open,
      onLongPress: showMenu,
      actionsFor: tileActions,
      showLabel: true,
    }),
    // Badges and the dock live in the controller; its version marks their changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [apps, apps.version, open, showMenu, tileActions],
  );

  if (!apps.loaded) {
    return (
      <View style={styles.center} testID="drawer-loading">
        <ActivityIndicator color={cssColor(p.primary)} />
      </View>
    );
  }
  if (list.length === 0) {
    return (
      <View style={styles.center}>
        <ZoText testID="drawer-empty" color={p.onSurfaceMuted}>
          {Copy.t('vel.drawer.empty')}
        </ZoText>
      </View>
    );
  }
  return (
    <AppGrid
      testID="drawer-grid"
      apps={list}
      width={width}
      version={apps.version}
      resetKey={query.text}
      tileFor={tileFor}
    />
  );
}

const ICONS: Record<string, number> = {
  pin: VelGlyphs.pin,
  folder: VelGlyphs.folder,
  info: VelGlyphs.info,
  uninstall: VelGlyphs.trash,
};

function AppMenu({ menu }: { menu: MenuState }) {
  const p = useZo().palette;
  return (
    <View style={styles.menu}>
      <ZoText variant="titleMedium" style={styles.menuTitle} testID="app-menu-title">
        {menu.app.label}
      </ZoText>
      {menu.actions.map((action) => (
        <Pressable
          key={action.name}
          testID={`app-menu-${action.name}`}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.run}
          style={({ pressed }) => [
            styles.menuRow,
            pressed && { backgroundColor: cssColor(p.surfaceRaised) },
          ]}
        >
          <ZoGlyphView
            glyph={
              action.name === 'pin' && menu.pinned
                ? VelGlyphs.pinOff
                : (ICONS[action.name] ?? VelGlyphs.info)
            }
            size={22}
            color={p.onSurfaceMuted}
          />
          <ZoText variant="bodyLarge">{action.label}</ZoText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  search: {
    paddingHorizontal: PADDING,
    paddingTop: SEARCH_TOP,
    paddingBottom: SEARCH_BOTTOM,
    justifyContent: 'center',
  },
  searchIcon: {
    position: 'absolute',
    left: PADDING + 14,
    top: SEARCH_TOP,
    bottom: SEARCH_BOTTOM,
    justifyContent: 'center',
    zIndex: 1,
  },
  searchInput: { paddingLeft: SEARCH_TEXT_LEFT },
  placeholder: {
    position: 'absolute',
    top: SEARCH_TOP,
    // Where the field's own text starts: past its outline and its padding.
    left: PADDING + FIELD_BORDER + SEARCH_TEXT_LEFT,
    right: PADDING + 14,
    justifyContent: 'center',
    zIndex: 1,
  },
  menu: { paddingBottom: 16 },
  menuTitle: { paddingHorizontal: 20, paddingVertical: 12 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
});
