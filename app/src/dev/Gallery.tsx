/*
 * Draws the design system's components on one page under a theme that can be changed on the spot.
 * Material, density, icon set and palette go through the shared theme controller, while
 * brightness, motion and contrast are state of the page and reach the samples through the theme
 * and motion providers. The sections below take no part in that: they read the theme from the
 * provider, or get its tokens as a prop, and redraw when it changes. Their handlers do nothing,
 * apart from the status buttons that switch the state view.
 */
import {
  useObservable,
  useZo,
  useZoOnWallpaperText,
  ZoButton,
  ZoCard,
  ZoEmptyState,
  ZoErrorBanner,
  ZoGlyphs,
  ZoIcon,
  ZoLoadingState,
  ZoMotionProvider,
  ZoOfflineState,
  ZoSkeleton,
  ZoStateView,
  ZoSurface,
  ZoText,
  ZoTextAction,
  ZoThemeProvider,
  ZO_VIEW_STATUSES,
  cssColor,
  zoStatStyle,
  type ZoBrightness,
  type ZoDensityName,
  type ZoIconSet,
  type ZoMaterialName,
  type ZoTextStyleName,
  type ZoTokens,
  type ZoViewStatus,
} from '@zo/design';
import { ZoTextController, ZoTextField } from '@zo/design/src/fields';
import { useEffect, useState, type ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { showFirstFrame } from '../core/firstFrame';
import { NeuCard } from '../core/NeuCard';
import type { Velora } from '../main';

const wallpaper = require('../../assets/wallpaper.webp');

/**
 * These names are used three ways: as the button label, as the value sent to the controller and as
 * the end of the button's testID, so "glass" gives "gallery-material-glass".
 */
const MATERIALS: ZoMaterialName[] = ['glass', 'neumorphism', 'clay', 'skeuomorphism'];
const DENSITIES: ZoDensityName[] = ['compact', 'regular', 'spacious'];
const ICON_SETS: ZoIconSet['name'][] = ['glass', 'tile', 'ring', 'bare'];
/**
 * The configuration names an icon set by id, while the controller's current set is compared by its
 * short name. Picking "tile" therefore sends "halvex-tile". The Record type makes the compiler ask
 * for an id as soon as the set type gains a name.
 */
const ICON_SET_IDS: Record<ZoIconSet['name'], string> = {
  glass: 'halvex-glass',
  tile: 'halvex-tile',
  ring: 'halvex-ring',
  bare: 'halvex-bare',
};
const TEXT_STYLES: ZoTextStyleName[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

/** A theme object as the service might send it: another brand's colours. */
const BRAND_PALETTE = {
  light: { bg: '#EEF2F8', primary: '#2F5FD0', accent: '#1D3F8F', text: '#101A33' },
  dark: { bg: '#0B1020', surface: '#151C33', raised: '#1C2540', primary: '#5B8CFF' },
};

/**
 * Given to samples that should look live. The "Disabled" button and the inert text action and card
 * get no handler, and that absence is the state they show, so don't fill it in for them.
 */
const noop = () => {};

/**
 * Every component in every state, in the theme the controls pick. It drives
 * the real theme controller, so what changes here is what a theme object from
 * the service would change. Developer texts here are not product copy.
 */
export default function Gallery({ velora }: { velora: Velora }) {
  // The controller is changed from outside React's state, so the page has to subscribe to it.
  // Without this, picking a material, density or icon set would set no state here, and nothing
  // would ask for the redraw that shows it.
  useObservable(velora.theme);
  const [brightness, setBrightness] = useState<ZoBrightness>('light');
  // Remembers which palette button to highlight, since the page keeps this choice itself instead
  // of reading it back from the controller. It starts as "default" on each mount and changes only
  // together with the palette sent below.
  const [branded, setBranded] = useState(false);
  const [reduceMotion, setReduceMotion] = useState(false);
  const [reduceTransparency, setReduceTransparency] = useState(false);
  const controller = velora.theme;
  // The controller holds a light and a dark theme side by side, so switching brightness picks the
  // other one and sends it no configuration.
  const theme = brightness === 'dark' ? controller.dark : controller.light;
  // Taken from the theme object because the provider is mounted further down, in this component's
  // own output, where a hook called here could not see it. The assertion is a precondition: a
  // theme without tokens would throw at the material check below.
  const tokens = theme.tokens!;
  // Each control sends an object holding just its own key, such as a density inside "template",
  // and not the sum of the picks made so far.
  const apply = (object: Record<string, unknown>) => controller.applyConfig(object);
  // The empty dependency list ties this to mounting: it runs after the first commit and not again
  // when a control redraws the page.
  useEffect(() => showFirstFrame(), []);

  // Built once and placed in either branch below. Moving between glass and another material
  // changes the parent element, so React mounts the page anew: the state view goes back to
  // "loading" and typed text is lost. The choices kept in this component survive, as do those in
  // the controller. Moving between two materials other than glass keeps the page mounted.
  const page = (
    <ScrollView contentContainerStyle={styles.page}>
      <Controls>
        <Choice
          name="material"
          options={MATERIALS}
          current={controller.material.name}
          onPick={(material) => apply({ material })}
        />
        <Choice
          name="brightness"
          options={['light', 'dark'] as const}
          current={brightness}
          onPick={setBrightness}
        />
        <Choice
          name="density"
          options={DENSITIES}
          current={controller.density.name}
          onPick={(density) => apply({ template: { density } })}
        />
        <Choice
          name="icons"
          options={ICON_SETS}
          current={controller.iconSet.name}
          onPick={(set) => apply({ icon_set: ICON_SET_IDS[set] })}
        />
        <Choice
          name="palette"
          options={['default', 'brand'] as const}
          current={branded ? 'brand' : 'default'}
          onPick={(p) => {
            // Both steps are needed: the flag moves the highlight, the controller changes the
            // colours. Going back to "default" sends an empty palette instead of leaving the key
            // out, so the object still speaks about the palette.
            setBranded(p === 'brand');
            apply({ palette: p === 'brand' ? BRAND_PALETTE : {} });
          }}
        />
        <Choice
          name="motion"
          options={['full', 'reduced'] as const}
          current={reduceMotion ? 'reduced' : 'full'}
          onPick={(m) => setReduceMotion(m === 'reduced')}
        />
        <Choice
          name="contrast"
          options={['normal', 'high'] as const}
          current={reduceTransparency ? 'high' : 'normal'}
          onPick={(c) => setReduceTransparency(c === 'high')}
        />
      </Controls>
      <View style={styles.sections}>
        <Typography tokens={tokens} />
        <Buttons />
        <Surfaces />
        <Icons />
        <States />
        <Fields />
      </View>
    </ScrollView>
  );

  // Glass needs something behind it to blur; the other materials sit on the
  // page colour they were drawn for.
  return (
    <ZoThemeProvider theme={theme}>
      <ZoMotionProvider reduceMotion={reduceMotion} reduceTransparency={reduceTransparency}>
        <View
          testID="gallery"
          style={[styles.fill, { backgroundColor: cssColor(theme.scaffoldBackground) }]}
        >
          {tokens.material.name === 'glass' ? (
            <ImageBackground
              source={wallpaper}
              resizeMode="cover"
              style={styles.fill}
              // Told its size, or on web the picture keeps its own and is cut off.
              imageStyle={styles.cover}
            >
              {page}
            </ImageBackground>
          ) : (
            page
          )}
        </View>
      </ZoMotionProvider>
    </ZoThemeProvider>
  );
}

/**
 * The panel is a surface itself, so the controls change their look along with the samples they
 * steer.
 */
function Controls({ children }: { children: ReactNode }) {
  return (
    <ZoSurface testID="gallery-controls" style={styles.controls}>
      <View style={styles.controlRows}>{children}</View>
    </ZoSurface>
  );
}

/**
 * One row of buttons acting as a single choice. The type parameter ties the three props together,
 * so a handler for brightness can only be given brightness names. The row holds no selection of
 * its own: the highlight follows "current", and a pick shows only once the caller passes the new
 * value back.
 */
function Choice<T extends string>(props: {
  name: string;
  options: readonly T[];
  current: T;
  onPick: (value: T) => void;
}) {
  return (
    <View style={styles.choice}>
      <ZoText variant="labelMedium" style={styles.choiceName}>
        {props.name}
      </ZoText>
      {props.options.map((option) => (
        <ZoButton
          key={option}
          testID={`gallery-${props.name}-${option}`}
          label={option}
          kind={option === props.current ? 'primary' : 'ghost'}
          onPressed={() => props.onPick(option)}
        />
      ))}
    </View>
  );
}

function Section(props: { title: string; children: ReactNode; testID?: string }) {
  // Under glass the page is the wallpaper, and titles on it take its look.
  const glass = useZo().material.name === 'glass';
  // Called under every material because hooks must run in the same order on each render; the
  // result is used only when the material is glass.
  const onWallpaper = useZoOnWallpaperText();
  return (
    <View testID={props.testID} style={styles.section}>
      <ZoText variant="headlineSmall" style={glass ? onWallpaper : null}>
        {props.title}
      </ZoText>
      <View style={styles.sectionBody}>{props.children}</View>
    </View>
  );
}

/**
 * Draws one line per text style, cut to a single line so long names don't wrap. The figures of
 * ones and eights make it easy to see whether narrow and wide digits take the same width, and the
 * last line tries several scripts, two of them written right to left.
 */
function Typography({ tokens }: { tokens: ZoTokens }) {
  return (
    <Section title="Typography" testID="gallery-typography">
      {/* The theme's text colours are made for its surfaces, not for the wallpaper. */}
      <ZoSurface>
        <View style={styles.samples}>
          {TEXT_STYLES.map((name) => (
            <ZoText key={name} variant={name} testID={`gallery-text-${name}`} numberOfLines={1}>
              {name} Ag 0123
            </ZoText>
          ))}
          <ZoText textStyle={zoStatStyle(tokens)} testID="gallery-stat">
            1,111,111 · 8,888,888
          </ZoText>
          <ZoText variant="bodyMedium">Ελληνικά · ሰላም · مرحبا · ߒߞߏ · ⵜⴰⵎⴰⵣⵉⵖⵜ</ZoText>
        </View>
      </ZoSurface>
    </Section>
  );
}

/**
 * One row per kind with the same four variants, so a difference between rows comes from the kind
 * alone.
 */
function Buttons() {
  const kinds = ['primary', 'secondary', 'ghost'] as const;
  return (
    <Section title="Buttons" testID="gallery-buttons">
      {kinds.map((kind) => (
        <View key={kind} style={styles.row}>
          <ZoButton label={kind} kind={kind} onPressed={noop} />
          <ZoButton label="With icon" icon={ZoGlyphs.lifeBuoy} kind={kind} onPressed={noop} />
          <ZoButton label="Busy" kind={kind} busy onPressed={noop} />
          <ZoButton label="Disabled" kind={kind} />
        </View>
      ))}
      <ZoButton label="Expanded" kind="primary" expand onPressed={noop} />
      <ZoSurface padding={{ top: 0, bottom: 0, left: 16, right: 16 }}>
        <View style={styles.row}>
          <ZoTextAction label="Text action" onTap={noop} />
          <ZoTextAction label="Inert text action" />
        </View>
      </ZoSurface>
    </Section>
  );
}

/**
 * The stripes come before the surfaces in the row and are positioned absolutely, so they lie
 * underneath and take no room in the layout. Eight stripes cycle through three colours by
 * remainder: stripe 6 is primary again and stripe 7 is accent.
 */
function Surfaces() {
  const tokens = useZo();
  return (
    <Section title="Surfaces and cards" testID="gallery-surfaces">
      <View style={styles.row}>
        {/* Sharp stripes behind the first surface show what the glass blurs. */}
        <View style={styles.stripes}>
          {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
            <View
              key={i}
              style={[
                styles.stripe,
                {
                  backgroundColor: cssColor(
                    [tokens.palette.primary, tokens.palette.accent, tokens.palette.gold][i % 3]!,
                  ),
                },
              ]}
            />
          ))}
        </View>
        <ZoSurface testID="gallery-surface" style={styles.tile}>
          <ZoText variant="titleSmall">Surface</ZoText>
        </ZoSurface>
        <ZoSurface testID="gallery-surface-pressed" pressed style={styles.tile}>
          <ZoText variant="titleSmall">Pressed</ZoText>
        </ZoSurface>
      </View>
      <ZoCard
        testID="gallery-card"
        title="Card with everything"
        body="A body line in the muted colour."
        icon={<ZoIcon icon={ZoGlyphs.receipt} />}
        actionLabel="Open"
        onAction={noop}
        onTap={noop}
      >
        <ZoText variant="bodySmall">Custom content</ZoText>
      </ZoCard>
      <ZoCard title="Inert card" body="No action, so it does not press." />
      <NeuCard onTap={noop} semanticsLabel="Neu card">
        <ZoText variant="bodyMedium">NeuCard content</ZoText>
      </NeuCard>
    </Section>
  );
}

/**
 * Each glyph is paired with its name because the name serves as the React key and as the end of
 * the testID, for example "gallery-icon-inbox".
 */
const GLYPHS = [
  ['lifeBuoy', ZoGlyphs.lifeBuoy],
  ['receipt', ZoGlyphs.receipt],
  ['messageSquarePlus', ZoGlyphs.messageSquarePlus],
  ['messageSquare', ZoGlyphs.messageSquare],
  ['inbox', ZoGlyphs.inbox],
  ['wifiOff', ZoGlyphs.wifiOff],
  ['circleAlert', ZoGlyphs.circleAlert],
] as const;

function Icons() {
  return (
    <Section title="Icons" testID="gallery-icons">
      <View style={styles.row}>
        {GLYPHS.map(([name, glyph]) => (
          <ZoIcon key={name} icon={glyph} testID={`gallery-icon-${name}`} />
        ))}
      </View>
    </Section>
  );
}

/**
 * The status lives here, apart from the page's controls, so changing the theme's colours or
 * density leaves the chosen state on show. The buttons come from the design system's own list of
 * statuses, so a status added there gets a button without a change here.
 */
function States() {
  const [status, setStatus] = useState<ZoViewStatus>('loading');
  return (
    <Section title="State views" testID="gallery-states">
      <View style={styles.row}>
        {ZO_VIEW_STATUSES.map((s) => (
          <ZoButton
            key={s}
            testID={`gallery-status-${s}`}
            label={s}
            kind={s === status ? 'primary' : 'secondary'}
            onPressed={() => setStatus(s)}
          />
        ))}
      </View>
      <View style={styles.stateBox}>
        <ZoStateView
          status={status}
          loading={<ZoLoadingState label="Loading" />}
          empty={
            <ZoEmptyState
              icon={ZoGlyphs.inbox}
              title="Nothing here yet"
              body="It will show up here as soon as there is something to see."
              actionLabel="Refresh"
              onAction={noop}
            />
          }
          error={
            <View style={styles.bannerSlot}>
              <ZoErrorBanner
                title="Something went wrong."
                body="Try again in a moment."
                actionLabel="Try again"
                onAction={noop}
              />
            </View>
          }
          offline={
            <ZoOfflineState
              title="You seem to be offline."
              body="Check your connection, then try again."
              actionLabel="Try again"
              onAction={noop}
            />
          }
        >
          <ZoText variant="titleMedium">Ready content</ZoText>
        </ZoStateView>
      </View>
      <ZoErrorBanner title="A banner without an action" body="Only a title and a body." />
      <ZoSkeleton height={72} radius={18} testID="gallery-skeleton" />
    </Section>
  );
}

/**
 * The controllers are made by lazy initialisers, so each is built once per mount. Built directly
 * in the body, they would be new on every render and a redraw would swap them under the fields.
 * The code field starts filled to show a disabled field with content.
 */
function Fields() {
  const [subject] = useState(() => new ZoTextController());
  const [code] = useState(() => new ZoTextController('2468'));
  const [message] = useState(() => new ZoTextController());
  return (
    <Section title="Text fields" testID="gallery-fields">
      <ZoTextField
        testID="gallery-field-city"
        label="City"
        hint="Type to see suggestions"
        controller={subject}
        suggestions={['Paris', 'Parma', 'Lyon', 'Lisbon', 'Porto', 'Prague', 'Palermo']}
        maxLength={200}
      />
      <ZoTextField label="Code" controller={code} keyboardType="number-pad" enabled={false} />
      <ZoTextField label="Message" controller={message} maxLines={4} maxLength={1000} />
    </Section>
  );
}

/**
 * Sections have a fixed width and wrap: two side by side need 560 + 32 + 560 = 1152, plus 24 of
 * padding on either side, so a page 1200 wide. The eight stripes take 8 × 12 + 7 × 10 = 166 of
 * their 180. The fixed height of the state box keeps what follows in place while the states
 * change.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: '100%', width: '100%' },
  page: { padding: 24, gap: 24, alignItems: 'center' },
  controls: { alignSelf: 'stretch' },
  controlRows: { gap: 4 },
  choice: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  choiceName: { width: 90 },
  sections: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 32,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  section: { width: 560, gap: 12 },
  sectionBody: { gap: 16 },
  samples: { gap: 16 },
  cover: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, alignItems: 'center' },
  tile: { width: 200 },
  stripes: {
    position: 'absolute',
    left: 20,
    top: -10,
    width: 180,
    height: 130,
    flexDirection: 'row',
    gap: 10,
  },
  stripe: { width: 12, height: '100%', transform: [{ rotate: '20deg' }] },
  stateBox: { height: 420 },
  bannerSlot: { padding: 16 },
});
