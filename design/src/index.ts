export { ZoBroadcast, ZoEmitter, ZoObservable, useMounted, useObservable } from './observable';
export { ZoSubmission, useZoSubmission } from './submission';
export { ZoDrawnRows, useZoDrawnCount } from './drawnRows';
export { ZoErrorBoundary } from './ZoErrorBoundary';
export type { ZoErrorBoundaryProps } from './ZoErrorBoundary';
export type { ZoAttempt, ZoSubmissionOptions, ZoSubmitResult } from './submission';
export type {
  ZoErrorHandler,
  ZoListenerHooks,
  ZoStream,
  ZoSubscribable,
  ZoUnsubscribe,
} from './observable';
export { ZoLoadTimeout, ZoResource, zoResumes, zoSystemClock } from './resource';
export type { ZoClock, ZoLoadOptions, ZoLoadOutcome, ZoResourceOptions } from './resource';
export {
  ZoDensity,
  ZoIconSet,
  ZoMaterial,
  ZoPalette,
  ZoThemeState,
  ZoTokens,
  ZO_PALETTE_FIELDS,
  cssColor,
  parseHex,
  withAlpha,
} from './tokens';
export type {
  ZoBrightness,
  ZoColor,
  ZoDensityName,
  ZoIconSetName,
  ZoJsonMap,
  ZoMaterialName,
  ZoPaletteField,
  ZoTokensFields,
} from './tokens';
export { ZoThemeController } from './themeController';
export { ZoThemeProvider, useZo, useZoTheme, zo } from './context';
export { buildTextTheme, buildTheme, restyle, zoStatStyle, zoTextStyle } from './theme';
export type {
  ZoBorderSide,
  ZoColorScheme,
  ZoInputDecoration,
  ZoTextStyle,
  ZoTextStyleName,
  ZoTextTheme,
  ZoTheme,
} from './theme';
export { ZO_ICON_FONT, loadZoFallbackFonts, useZoFonts, zoFontFile } from './fonts';
export {
  ZO_PRESS_MS,
  ZoMotionContext,
  ZoMotionProvider,
  useMotion,
  useReduceMotion,
  useReduceTransparency,
  useZoMotionFlags,
} from './motion';
export type { ZoMotionFlags } from './motion';
export { ZoFeedback } from './feedback';
export type { ZoSound } from './feedback';
export { ZoGlyphs } from './icons';
export type { ZoGlyph } from './icons';
export {
  designTexts,
  useZoDesignT,
  zoDesignT,
  zoFillText,
  ZoDesignText,
  ZO_FILLED_TEXT_LIMIT,
  type ZoCopySource,
} from './text';
export { ZoText } from './ZoText';
export type { ZoTextProps } from './ZoText';
export { ZoPressable } from './ZoPressable';
export { ZO_RING_GAP, ZO_RING_WIDTH, ZoFocusRing, useZoFocusRing } from './ZoFocusRing';
export { zoNoBrowserRing } from './browserRing';
export type { ZoPressableProps } from './ZoPressable';
export { ZoSurface, zoSurfaceLook } from './ZoSurface';
export type { ZoInsets, ZoSurfaceLook, ZoSurfaceProps } from './ZoSurface';
export { ZoButton } from './ZoButton';
export type { ZoButtonKind, ZoButtonProps } from './ZoButton';
export { ZoCard } from './ZoCard';
export type { ZoCardProps } from './ZoCard';
export { ZoTextAction } from './ZoTextAction';
export { ZoGlyphView, ZoIcon } from './ZoIcon';
export {
  ZO_WALLPAPER_SCRIM,
  ZoPageDots,
  useZoOnWallpaperText,
  zoOnWallpaperText,
} from './onWallpaper';
export type { ZoPageDotsProps } from './onWallpaper';
export { ZoSkeleton } from './ZoSkeleton';
export {
  ZO_STATE_FADE_MS,
  ZoEmptyState,
  ZoErrorBanner,
  ZoLoadingState,
  ZoOfflineState,
  ZoStateView,
  ZoViewStatus,
  ZO_VIEW_STATUSES,
} from './states';
export type { ZoEmptyStateProps, ZoStateViewProps } from './states';
export { graphemeCount, graphemes, zoClip } from './graphemes';
export { useZoModalPage } from './overlay';
export { zoOverlayFocus } from './overlayFocus';
export type { ZoOverlayFocus, ZoOverlayHold, ZoOverlayHoldOptions } from './overlayFocus.types';
export { ZoSnackBarHost, useZoSnackBar, useZoSnackBarClear } from './ZoSnackBar';
export {
  ZoBackContext,
  ZoBackDispatcher,
  ZoLifecycle,
  useZoBack,
  zoAppStateSource,
  zoHardwareBack,
} from './environment';
export type { ZoAppState, ZoBackPress, ZoBackSource, ZoLifecycleSource } from './environment';
export { ZoApp } from './ZoApp';
export type { ZoAppProps } from './ZoApp';
// Sheets and text fields are entry points of their own (`./sheets`,
// `./fields`), and the navigation container is imported from
// './ZoAppNavigation' by the chunk that holds the application's navigator:
// an index loads everything it names, and no home screen's first frame
// draws any of them.
export { ZoRootNavigator } from './rootNavigator';
export { navigatorChanges } from './navigatorChanges';
export type { ZoNavigatorChange, ZoNavigatorObserver, ZoRoute } from './navigatorChanges';
export { ZoOverlay, ZoOverlayLayer } from './ZoOverlay';
export type { ZoOverlayBuilder } from './ZoOverlay';
