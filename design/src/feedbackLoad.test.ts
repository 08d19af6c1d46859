import { haptics } from './testing/feedbackMock';
import { ZoFeedback } from './feedback';

// The sound player's code loads with the first sound, and a load can fail;
// a file of its own, so no earlier test has loaded it.
let mockAudioMissing = true;
let mockAudioLoads = 0;
jest.mock('expo-haptics', () => jest.requireActual('./testing/feedbackMock').haptics);
jest.mock('expo-audio', () => {
  mockAudioLoads++;
  if (mockAudioMissing) throw new Error('no audio module');
  return jest.requireActual('./testing/feedbackMock').audio;
});

const settle = () => new Promise((r) => setTimeout(r, 0));

it('loads the sound player again with the next sound when the first load failed', async () => {
  const { players } = jest.requireActual(
    './testing/feedbackMock',
  ) as typeof import('./testing/feedbackMock');
  const feedback = new ZoFeedback();
  expect(() => feedback.press()).not.toThrow();
  await settle();
  expect([mockAudioLoads, players.length]).toEqual([1, 0]);
  mockAudioMissing = false;
  feedback.press();
  await settle();
  expect(mockAudioLoads).toBe(2);
  expect(players.map((p) => p.calls)).toEqual([['pause', 'seek 0', 'play']]);
  expect(haptics.impactAsync).toHaveBeenCalledTimes(2);
});
