/*
 * Checks that an interaction gives its haptic and sound without ever throwing at the caller. Both
 * Expo modules are swapped for one shared mock that records calls. Sounds start behind promises,
 * so a test settles before it reads what the players did.
 */
import { haptics, players, resetFeedback, audio } from './testing/feedbackMock';
import { ZoFeedback } from './feedback';

jest.mock('expo-haptics', () => jest.requireActual('./testing/feedbackMock').haptics);
jest.mock('expo-audio', () => jest.requireActual('./testing/feedbackMock').audio);

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => resetFeedback());

describe('ZoFeedback', () => {
  it('uses one player per sound and restarts it from the top on a quick second press', async () => {
    const feedback = new ZoFeedback();
    feedback.press();
    feedback.press();
    feedback.success();
    await settle();
    expect(players).toHaveLength(2);
    // Both presses reach their pause and seek before either seek resolves, so the two plays come
    // last, on the one tap player; success gets the second.
    expect(players[0]!.calls).toEqual(['pause', 'seek 0', 'pause', 'seek 0', 'play', 'play']);
    expect(haptics.impactAsync.mock.calls).toEqual([['light'], ['light'], ['medium']]);
  });

  it.each([
    ['tap', 'selectionAsync', undefined],
    ['error', 'impactAsync', 'heavy'],
  ] as const)('%s gives its haptic', async (kind, method, style) => {
    ZoFeedback.instance[kind]();
    expect(haptics[method]).toHaveBeenCalledWith(...(style ? [style] : []));
  });

  it('a failing audio back end still lets the haptic happen and never throws', async () => {
    // The throw happens inside an async method, so it surfaces as a swallowed rejection.
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    const feedback = new ZoFeedback();
    expect(() => feedback.error()).not.toThrow();
    haptics.impactAsync.mockRejectedValueOnce(new Error('no haptics'));
    expect(() => feedback.press()).not.toThrow();
    await settle();
    expect(haptics.impactAsync).toHaveBeenCalledTimes(2);
  });
});
