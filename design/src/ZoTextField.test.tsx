/*
 * Renders the text field with a controller the tests can read, drives it with focus, typing, blur
 * and presses, and checks what ends up on screen and in the controller. Chips appear after a
 * delay, so the tests run on fake timers and step the clock by hand inside act, which lets React
 * apply the resulting state before the next check. The later groups cover counting and cutting by
 * visible character, who disposes the controller, and the error, read-only and initial focus
 * props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { haptics, resetFeedback } from './testing/feedbackMock';
import { renderWithProviders } from './testing/renderWithProviders';
import { ZoTextController } from './textController';
import { ZoTextField } from './ZoTextField';

// Jest lifts these calls above the imports, so the factory loads the mock itself instead of using
// the imported name. Both lead to the same module, which lets a test inspect the very haptics
// object the field calls.
jest.mock('expo-haptics', () => jest.requireActual('./testing/feedbackMock').haptics);
jest.mock('expo-audio', () => jest.requireActual('./testing/feedbackMock').audio);

// Fake timers have to be in place before a field is rendered, or its delay would run on the real
// clock.
beforeEach(() => {
  resetFeedback();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const CITIES = ['Paris', 'Parma', 'Lyon', 'Lisbon', 'Porto', 'Prague', 'Palermo'];
/**
 * Lists chips by their spoken label in drawing order, and gives an empty array instead of throwing
 * when there are none.
 */
const chips = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

function field(props: Partial<Parameters<typeof ZoTextField>[0]> = {}) {
  const controller = props.controller ?? new ZoTextController();
  const view = renderWithProviders(
    <ZoTextField testID="f" label="City" suggestions={CITIES} controller={controller} {...props} />,
  );
  return { controller, input: screen.getByTestId('f'), ...view };
}

describe('ZoTextField suggestions', () => {
  it('entering an empty field shows the first five at once; leaving hides them', () => {
    const { input } = field();
    fireEvent(input, 'focus');
    expect(chips()).toEqual(CITIES.slice(0, 5));
    fireEvent(input, 'blur');
    expect(chips()).toEqual([]);
  });

  // At 249 ms the list from the focus event is still up; one more millisecond swaps it. "Paris"
  // then matches only itself, and a chip equal to the text is left out, so nothing remains.
  it('filters 250 ms after typing stops, and hides the chip equal to the text', () => {
    const { input } = field();
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'pa');
    act(() => jest.advanceTimersByTime(249));
    expect(chips()).toEqual(CITIES.slice(0, 5));
    act(() => jest.advanceTimersByTime(1));
    expect(chips()).toEqual(['Paris', 'Parma', 'Palermo']);
    fireEvent.changeText(input, 'Paris');
    act(() => jest.advanceTimersByTime(250));
    expect(chips()).toEqual([]);
  });

  // Typing "lis" at 100 ms cancels the refresh for "ly", so only Lisbon shows. In the second half
  // the timer does fire, but after the blur it must change nothing.
  it('only the latest typing shows chips, and only while focused', () => {
    const { input } = field();
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'ly');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(input, 'lis');
    act(() => jest.advanceTimersByTime(250));
    expect(chips()).toEqual(['Lisbon']);
    fireEvent.changeText(input, 'p');
    fireEvent(input, 'blur');
    act(() => jest.advanceTimersByTime(250));
    expect(chips()).toEqual([]);
  });

  // The cursor lands at 5, the length of "Porto". The last 500 ms outlast the typing delay,
  // proving that no late refresh brings chips back.
  it('picking a chip fills the field with the cursor at the end, ticks and hides all chips', () => {
    const { input, controller } = field();
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'por');
    act(() => jest.advanceTimersByTime(250));
    fireEvent.press(screen.getByRole('button', { name: 'Porto' }));
    expect(controller.text).toBe('Porto');
    expect(controller.selection).toEqual({ start: 5, end: 5 });
    expect(screen.getByTestId('f').props.value).toBe('Porto');
    expect(haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(chips()).toEqual([]);
    act(() => jest.advanceTimersByTime(500));
    expect(chips()).toEqual([]);
  });
});

describe('ZoTextField counter and ownership', () => {
  // Plain string length would give 2 for the thumb, 8 for the family and 4 for the accented word.
  it.each([
    ['', '0/200'],
    ['👍', '1/200'],
    ['👩‍👩‍👧', '1/200'],
    ['e\u0301te', '3/200'],
  ])('counts %j as user-perceived characters: %s', (text, counter) => {
    field({ maxLength: 200, controller: new ZoTextController(text) });
    expect(screen.getByText(counter)).toBeTruthy();
  });

  // The thumb and its skin tone count as one character, so the limit of 3 keeps a, b and the whole
  // emoji, and drops the c.
  it('keeps to the limit without cutting an emoji in half', () => {
    const { input, controller } = field({ maxLength: 3 });
    fireEvent.changeText(input, 'ab👍🏽c');
    expect(controller.text).toBe('ab👍🏽');
    expect(screen.getByText('3/3')).toBeTruthy();
  });

  it('leaves a given controller to its owner and disposes the one it made', () => {
    const given = new ZoTextController('x');
    const first = renderWithProviders(<ZoTextField label="A" controller={given} />);
    first.unmount();
    expect(given.disposed).toBe(false);

    const seen: ZoTextController[] = [];
    // The field's own controller cannot be reached from outside, so the spy on the prototype
    // records which instance is disposed. It is a plain function because an arrow would not
    // receive that instance as its this.
    const spy = jest.spyOn(ZoTextController.prototype, 'dispose').mockImplementation(function (
      this: ZoTextController,
    ) {
      seen.push(this);
    });
    const second = renderWithProviders(<ZoTextField label="B" />);
    second.unmount();
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBe(given);
    spy.mockRestore();
  });
});

describe('ZoTextField states', () => {
  it('marks a wrong text in the danger colour, says why under it, and drops both once cleared', () => {
    const { rerender, controller } = field({ error: 'Give it a name.' });
    // Merges the nested style list into one object, later entries winning as they do when drawn.
    // It looks the field up on each call, so it sees the style after the rerender.
    const flat = () => Object.assign({}, ...[screen.getByTestId('f').props.style].flat(9));
    expect(screen.getByTestId('f-error').props.children).toBe('Give it a name.');
    expect(screen.getByTestId('f').props['aria-invalid']).toBe(true);
    const marked = flat().borderColor;
    rerender(<ZoTextField testID="f" label="City" controller={controller} error={null} />);
    expect(screen.queryByTestId('f-error')).toBeNull();
    expect(flat().borderColor).not.toBe(marked);
    expect(screen.getByTestId('f').props['aria-invalid']).toBeUndefined();
  });

  it('a field that is not enabled is read-only, unfilled, and says so', () => {
    field({ enabled: false });
    const input = screen.getByTestId('f');
    const style = Object.assign({}, ...[input.props.style].flat(9));
    expect([input.props.editable, input.props['aria-readonly'], style.backgroundColor]).toEqual([
      false,
      true,
      'transparent',
    ]);
  });

  // No autoFocus is passed here, so the true comes from the initial focus props, which the field
  // spreads after its own default of false.
  it('on the phone, the field an overlay opens on brings up the keyboard', () => {
    field({ initialFocus: true });
    expect(screen.getByTestId('f').props.autoFocus).toBe(true);
  });
});
