/*
 * Turns an app, its count and its callbacks into one pressable made of React Native views. The
 * look comes from the theme through `tileLook` and the picture from `useAppIcon`, whose `lost`
 * callback is handed to the image, so a failed read goes back to the hook that chose the uri.
 * Until there is a uri, a placeholder stands in the icon's place.
 */
import { useZoTheme } from '@zo/design';
import { memo, useMemo } from 'react';
import { Image, Pressable, Text, View, type AccessibilityActionEvent } from 'react-native';

import { useAppIcon } from './appIcon';
import type * as Contract from './AppTile';
import { badgeText, tileAccessibilityLabel, tileLook, type AppTileProps } from './appTileModel';

export type { AppTileProps, TileAction } from './appTileModel';

/**
 * One app: icon, badge and label. Memoised, so a grid redraw only touches the
 * tiles whose app, count or actions changed.
 */
export const AppTile = memo(function AppTile(props: AppTileProps) {
  const { app, count } = props;
  const look = tileLook(useZoTheme());
  const { icon: uri, lost } = useAppIcon(props.apps.icons, app);
  const { actionsFor, pinned = false } = props;
  // Without `actionsFor` the list is empty and the tile offers no accessibility actions. `pinned`
  // is a dependency because an action's label can turn on it, as with "Add to dock" and "Remove
  // from dock".
  const actions = useMemo(() => actionsFor?.(app, pinned) ?? [], [actionsFor, app, pinned]);

  // `props.style` comes after the look's own style, so the size the caller gives wins.
  return (
    <Pressable
      testID={`app-tile-${app.package}`}
      accessibilityRole="button"
      accessibilityLabel={tileAccessibilityLabel(app.label, count)}
      accessibilityActions={actions.map((a) => ({ name: a.name, label: a.label }))}
      onAccessibilityAction={(e: AccessibilityActionEvent) =>
        actions.find((a) => a.name === e.nativeEvent.actionName)?.run()
      }
      onPress={() => props.onTap(app)}
      onLongPress={props.onLongPress ? () => props.onLongPress?.(app) : undefined}
      style={[look.tile, props.style]}
    >
      <View style={look.icon}>
        {uri ? (
          <Image
            testID={`app-tile-${app.package}-icon`}
            source={{ uri }}
            style={look.icon}
            // Decoded at the size shown, not at the image's own size.
            resizeMethod="resize"
            fadeDuration={0}
            onError={lost}
            accessible={false}
            importantForAccessibility="no"
          />
        ) : (
          <View testID={`app-tile-${app.package}-placeholder`} style={look.placeholder} />
        )}
        {count > 0 ? (
          <View testID={`app-tile-${app.package}-badge`} style={look.badge}>
            <Text style={look.badgeText}>{badgeText(count)}</Text>
          </View>
        ) : null}
      </View>
      {props.showLabel ? (
        <Text numberOfLines={1} style={look.label}>
          {app.label}
        </Text>
      ) : null}
    </Pressable>
  );
});

// A compile-time check: type checking fails here if this `AppTile` no longer fits the declaration
// in `AppTile.tsx`.
({ AppTile }) satisfies typeof Contract;
