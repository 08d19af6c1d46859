/*
 * Renders the design system's components under chosen themes and settings and checks what a user
 * or a screen reader gets from them: roles, names, enabled state, feedback and drawn styles. Tests
 * mount through `renderWithProviders`, whose options pick the theme, brightness, reduced motion
 * and reduced transparency; the surface group also calls `zoSurfaceLook` directly on tokens it
 * builds. The haptic and audio mocks are shared by the whole file, so they are reset before each
 * test. Timers are fake, so an animation moves when a test advances the clock inside `act`, and
 * styles have to be read again after that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ZoGlyphs } from './icons';
import { ZoObservable } from './observable';
import { haptics, players, resetFeedback } from './testing/feedbackMock';
import { renderWithProviders } from './testing/renderWithProviders';
import { ZoDensity, ZoIconSet, ZoMaterial, ZoPalette, ZoTokens } from './tokens';
import { ZoButton } from './ZoButton';
import { ZoCard } from './ZoCard';
import { ZoCheckbox } from './ZoCheckbox';
import { ZoIcon } from './ZoIcon';
import { ZoPressable } from './ZoPressable';
import { ZoSkeleton } from './ZoSkeleton';
import { ZoSurface, zoSurfaceLook } from './ZoSurface';
import { ZoDesignText } from './text';

// Jest hoists these calls above the imports, so the factories load the mock themselves instead of
// using the imported names. Both ways reach the same module instance, which is why `haptics` in
// the tests sees the calls the components make.
jest.mock('expo-haptics', () => jest.requireActual('./testing/feedbackMock').haptics);
jest.mock('expo-audio', () => jest.requireActual('./testing/feedbackMock').audio);
// JS-driven animations, so the tests can watch their values move.
jest.mock('./nativeDriver', () => ({ zoNativeDriver: false }));

beforeEach(() => {
  // Several tests assert exact call counts or no call at all, so nothing recorded by an earlier
  // test may carry over.
  resetFeedback();
  // The fake clock must be in place before a test renders, or timers started on mount would run on
  // real time.
  jest.useFakeTimers();
});
// Only the timers pending now are run: `runAllTimers` would not come to an end with an animation
// that keeps scheduling its next step. Real timers come back last, since pending work on the fake
// clock would otherwise be left behind.
afterEach(() => {
  // Let press animations settle inside act, then unmount with real timers.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Merges the nested style list into one object, later entries winning, so a test sees the value in
 * effect. Hidden elements are included because decorative parts may be kept from screen readers.
 * The result is a snapshot; call it again after a press or a timer step.
 */
const flat = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);

describe('ZoButton', () => {
  it('without an action is faded, disabled and does nothing when touched', () => {
    renderWithProviders(<ZoButton testID="b" label="Save" kind="primary" />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(flat('b').opacity).toBe(0.45);
    fireEvent.press(button);
    // With no action to spy on, the missing haptic is the evidence that the press went nowhere.
    expect(haptics.impactAsync).not.toHaveBeenCalled();
  });

  it('while busy is opaque, shows the spinner, says it is working and ignores presses', () => {
    const onPressed = jest.fn();
    renderWithProviders(
      <ZoButton testID="b" label="Save" kind="secondary" busy onPressed={onPressed} />,
    );
    // A string name has to match in full, so plain "Save" would not be found here.
    const button = screen.getByRole('button', { name: 'Save, working' });
    expect(button).toBeDisabled();
    // Busy is disabled too, but must not take the 0.45 fade of a button without an action.
    expect(flat('b').opacity).toBe(1);
    expect(screen.getByTestId('b-spinner', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("while busy says it is working in the application's words, and follows them when they change", () => {
    class Texts extends ZoObservable {
      working = '{label} (busy)';
      set(text: string) {
        this.working = text;
        // The new text is stored before the notice goes out, because listeners read it again
        // through `lookup` when told.
        this.notify();
      }
    }
    const texts = new Texts();
    const lookup = (key: string) => (key === 'button.working' ? texts.working : undefined);
    // The installed text is shared state, not part of the rendered tree, so it outlives this test
    // unless put back.
    ZoDesignText.install(new ZoDesignText({ lookup, changes: texts }));
    try {
      renderWithProviders(<ZoButton label="Save" kind="primary" busy onPressed={() => {}} />);
      expect(screen.getByRole('button', { name: 'Save (busy)' })).toBeTruthy();
      // Nothing is rendered again by hand: the new name can arrive only through the button's own
      // subscription. `act` flushes that redraw before the query, and "{label}: one moment"
      // becomes "Save: one moment".
      act(() => texts.set('{label}: one moment'));
      expect(screen.getByRole('button', { name: 'Save: one moment' })).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the busy wording in place for
      // later tests.
      ZoDesignText.install(new ZoDesignText());
    }
  });

  it('a tap gives the press feedback, then acts', () => {
    const order: string[] = [];
    // An async function runs synchronously up to its first `await`, so "haptic" is recorded at the
    // moment of the call and the order is a true one. The replacement serves a single call.
    haptics.impactAsync.mockImplementationOnce(async () => {
      order.push('haptic');
    });
    renderWithProviders(<ZoButton label="Go" kind="primary" onPressed={() => order.push('tap')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(order).toEqual(['haptic', 'tap']);
    expect(haptics.impactAsync).toHaveBeenCalledWith('light');
  });

  it('blurs behind a primary glass button unless the phone asks for high contrast', () => {
    const button = <ZoButton label="Go" kind="primary" onPressed={() => {}} />;
    const { rerenderWith } = renderWithProviders(button, { themeObject: { material: 'glass' } });
    expect(screen.queryByTestId('zo-button-blur')).toBeTruthy();
    rerenderWith(button, { themeObject: { material: 'glass' }, reduceTransparency: true });
    expect(screen.queryByTestId('zo-button-blur')).toBeNull();
    rerenderWith(button, { themeObject: { material: 'clay' } });
    expect(screen.queryByTestId('zo-button-blur')).toBeNull();
  });
});

describe('ZoPressable', () => {
  // Reads the first entry of the transform list, so the scale has to stay first there.
  const scale = () => (flat('p-scale').transform as { scale: number }[])[0]!.scale;

  // The builder turns the pressed flag into "down" or "up", which lets tests read that state from
  // the screen.
  function pressable(onTap: () => void = () => {}) {
    return (
      <ZoPressable
        testID="p"
        onTap={onTap}
        builder={(pressed) => <Text>{pressed ? 'down' : 'up'}</Text>}
      />
    );
  }

  it('shrinks while the finger is down and springs back on release', () => {
    renderWithProviders(pressable());
    fireEvent(screen.getByTestId('p'), 'pressIn', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('down')).toBeTruthy();
    // Close means within 0.005 here, enough for rounding in the animation yet far from the resting
    // 1.
    expect(scale()).toBeCloseTo(0.97);
    fireEvent(screen.getByTestId('p'), 'pressOut', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(200));
    expect(scale()).toBe(1);
  });

  it('keeps its size under reduce-motion, and a tap still gives feedback', () => {
    const onTap = jest.fn();
    renderWithProviders(pressable(onTap), { reduceMotion: true });
    fireEvent(screen.getByTestId('p'), 'pressIn', { nativeEvent: {} });
    expect(screen.getByText('down')).toBeTruthy();
    expect(scale()).toBe(1);
    fireEvent.press(screen.getByTestId('p'), { nativeEvent: {} });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  it('acts on Enter or Space without haptic or sound', () => {
    const onTap = jest.fn();
    renderWithProviders(pressable(onTap));
    // The `key` in the native event is what marks a keyboard press; the touch tests send an event
    // without one. A key press leaves the builder at "up" but still reaches `onTap`.
    fireEvent(screen.getByTestId('p'), 'pressIn', { nativeEvent: { key: 'Enter' } });
    expect(screen.getByText('up')).toBeTruthy();
    fireEvent.press(screen.getByTestId('p'), { nativeEvent: { key: 'Enter' } });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.impactAsync).not.toHaveBeenCalled();
    expect(players).toHaveLength(0);
  });

  it.each([
    ['light', 28, 'rgb(244, 241, 234)'],
    ['dark', 28, 'rgb(15, 26, 19)'],
  ] as const)(
    'in the %s theme, draws the focus ring round the rounded shape, set off by the page colour',
    (brightness, radius, gap) => {
      renderWithProviders(pressable(), { themeObject: { material: 'clay' }, brightness });
      expect(screen.queryByTestId('p-focus')).toBeNull();
      fireEvent(screen.getByTestId('p'), 'focus', {});
      // Concentric with the corners it follows: 3 of primary, 2 off the edge.
      expect(flat('p-focus')).toMatchObject({
        top: -5,
        left: -5,
        borderWidth: 3,
        borderRadius: radius + 5,
        borderColor: 'rgb(204, 85, 0)',
      });
      // The gap ring fills the 2 between the edge and the coloured ring. For a corner of 28 its
      // radius is 30 and the outer one 33, so the curves share a centre.
      expect(flat('p-focus-gap')).toMatchObject({
        borderWidth: 2,
        borderRadius: radius + 2,
        borderColor: gap,
      });
      fireEvent(screen.getByTestId('p'), 'blur');
      expect(screen.queryByTestId('p-focus')).toBeNull();
    },
  );

  it('rings a button with its own corner radius', () => {
    renderWithProviders(
      <ZoButton
        testID="b"
        label="Go"
        kind="primary"
        busy={false}
        expand={false}
        onPressed={() => {}}
      />,
      { themeObject: { radiusScale: 0.5 } },
    );
    fireEvent(screen.getByRole('button', { name: 'Go' }), 'focus', {});
    expect(screen.getByTestId('b-focus', { includeHiddenElements: true })).toBeTruthy();
    // At half scale the button's corner is 9, and the ring's 2 of gap and 3 of width make it 14.
    expect(flat('b-focus').borderRadius).toBe(9 + 5);
  });

  it('without an action is no accessibility node and gives no feedback', () => {
    renderWithProviders(
      <ZoPressable testID="p" semanticsLabel="x" builder={() => <Text>c</Text>} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The event starts at the text and climbs through its ancestors looking for a handler, so this
    // also covers the views around it.
    fireEvent.press(screen.getByText('c'));
    expect(haptics.impactAsync).not.toHaveBeenCalled();
  });
});

describe('ZoCheckbox', () => {
  it('is a checkbox named by its line whose state the phone reads, toggled by a press or a key', () => {
    const onChange = jest.fn();
    const { rerender } = renderWithProviders(
      <ZoCheckbox testID="c" label="I agree" checked={false} onChange={onChange} />,
    );
    const box = screen.getByRole('checkbox', { name: 'I agree' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(haptics.selectionAsync).toHaveBeenCalledTimes(1);
    // The box is controlled: a press only reports the wanted value, and the tick changes once the
    // parent passes it back.
    rerender(<ZoCheckbox testID="c" label="I agree" checked onChange={onChange} />);
    expect(screen.getByRole('checkbox', { name: 'I agree' })).toBeChecked();
    fireEvent.press(screen.getByTestId('c'), { nativeEvent: { key: 'Enter' } });
    expect(onChange).toHaveBeenLastCalledWith(false);
    // Still one, from the touch above: toggling by key adds no haptic.
    expect(haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });
});

describe('ZoSurface', () => {
  // Keeps palette and brightness in step and fixes the rest, so looks differ by material and
  // brightness alone.
  const t = (material: ZoMaterial, brightness: 'light' | 'dark' = 'light') =>
    new ZoTokens({
      material,
      brightness,
      palette: brightness === 'dark' ? ZoPalette.dark : ZoPalette.light,
      radiusScale: 1,
      iconSet: ZoIconSet.glass,
      density: ZoDensity.regular,
    });

  it('a pressed glass surface halves its shadow; a pressed neumorphic one only shortens it', () => {
    // The second argument is pressed, the third high contrast.
    const up = zoSurfaceLook(t(ZoMaterial.glass, 'dark'), false, false).shadows[0]!;
    const down = zoSurfaceLook(t(ZoMaterial.glass, 'dark'), true, false).shadows[0]!;
    // Compared with the resting shadow rather than fixed numbers, so retuning that shadow keeps
    // the test valid.
    expect([down.alpha, down.y, down.blur]).toEqual([up.alpha / 2, up.y / 2, up.blur / 2]);
    const neu = zoSurfaceLook(t(ZoMaterial.neumorphism), true, false).shadows;
    expect(neu.map((s) => [s.x, s.y, s.blur, s.alpha])).toEqual([
      [2, 2, 4, 0.2],
      [-2, -2, 4, 0.9],
    ]);
  });

  it('glass turns opaque and unblurred under high contrast', () => {
    const look = zoSurfaceLook(t(ZoMaterial.glass), false, true);
    // The colour is one packed number with alpha in its top eight bits. The unsigned shift turns
    // 0xffRRGGBB into 0xff; a signed `>>` would give -1.
    expect([look.fill >>> 24, look.blur]).toEqual([0xff, 0]);
    expect(zoSurfaceLook(t(ZoMaterial.glass), false, false).blur).toBe(18);
  });

  it.each([
    ['compact', 12.8],
    ['spacious', 20],
  ])('density %s pads by %d, and corners follow material and scale', (density, padding) => {
    renderWithProviders(<ZoSurface testID="s" />, {
      themeObject: { material: 'clay', radiusScale: 0.5, template: { density } },
    });
    // Clay's corner of 28 at a scale of 0.5 gives 14.
    expect(flat('s-body')).toMatchObject({ padding, borderRadius: 14, borderWidth: 2 });
    // The pattern is anchored at the start, so the order of the shadows counts: the drop shadow is
    // checked whole, the second one by offset and blur.
    expect(flat('s').boxShadow).toMatch(
      /^0px 12px 24px 0px rgba\(27, 43, 32, 0.2\), -3px -3px 6px/,
    );
  });
});

describe('ZoCard', () => {
  it('shows its text action only with both a label and an action', () => {
    const onAction = jest.fn();
    const { rerenderWith } = renderWithProviders(<ZoCard title="T" actionLabel="Open" />);
    expect(screen.queryByText('Open')).toBeNull();
    rerenderWith(<ZoCard title="T" actionLabel="Open" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onAction).toHaveBeenCalled();
  });

  it('with an action presses its surface and is labelled by its title; without one it is inert', () => {
    const { rerenderWith } = renderWithProviders(
      <ZoCard testID="c" title="Wallet" onTap={() => {}} />,
    );
    const card = screen.getByRole('button', { name: 'Wallet' });
    const shadowUp = flat('c-surface').boxShadow;
    fireEvent(card, 'pressIn', { nativeEvent: {} });
    expect(flat('c-surface').boxShadow).not.toBe(shadowUp);
    // The same offsets and blur as the first pressed neumorphic shadow above, so the card passes
    // its pressed state on to its surface.
    expect(flat('c-surface').boxShadow).toMatch(/^2px 2px 4px/);
    rerenderWith(<ZoCard testID="c" title="Wallet" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ZoIcon', () => {
  it.each([
    ['halvex-glass', 64, 32],
    ['halvex-tile', 64, 32],
    ['halvex-ring', 64, 32],
  ])('%s frames a 32 glyph in a %d box', (id, box, glyph) => {
    renderWithProviders(<ZoIcon testID="i" icon={ZoGlyphs.inbox} />, {
      themeObject: { icon_set: id },
    });
    expect(flat('i')).toMatchObject({ width: box, height: box });
    expect(flat('i-glyph').fontSize).toBe(glyph);
  });

  it('bare draws the glyph alone at 64 in the dark tint', () => {
    renderWithProviders(<ZoIcon testID="i" icon={ZoGlyphs.inbox} />, {
      themeObject: { icon_set: 'halvex-bare' },
      brightness: 'dark',
    });
    // The bare set has no frame, so the plain id is absent and only the glyph's own id exists.
    expect(screen.queryByTestId('i')).toBeNull();
    expect(flat('i-glyph')).toMatchObject({
      fontSize: 64,
      color: 'rgb(233, 184, 64)',
      fontFamily: 'Lucide',
    });
    // The glyph is a single character, which shows as a picture only in the icon font checked
    // above.
    expect(screen.getByTestId('i-glyph').props.children).toBe(String.fromCodePoint(0xe0f7));
  });
});

describe('ZoSkeleton', () => {
  it('pulses between 0.35 and 0.7, and stands still at 0.6 under reduce-motion', () => {
    const { rerenderWith } = renderWithProviders(<ZoSkeleton testID="k" />);
    const seen = new Set<number>();
    for (let i = 0; i < 10; i++) {
      act(() => jest.advanceTimersByTime(180));
      // Whole hundredths keep rounding noise from breaking the bounds or passing for movement:
      // 0.524 and 0.5241 both count as 52.
      seen.add(Math.round(flat('k').opacity * 100));
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(35);
    expect(Math.max(...seen)).toBeLessThanOrEqual(70);
    // The bounds alone would also hold for a still 0.6; more than three distinct values over 1.8
    // seconds show that it moves.
    expect(seen.size).toBeGreaterThan(3);

    // The mounted skeleton is kept, so a pulse already running has to stop, not merely fail to
    // start.
    rerenderWith(<ZoSkeleton testID="k" />, { reduceMotion: true });
    for (let i = 0; i < 3; i++) {
      act(() => jest.advanceTimersByTime(300));
      expect(flat('k').opacity).toBe(0.6);
    }
    expect(flat('k')).toMatchObject({ height: 72, borderRadius: 18, width: '100%' });
  });
});
