/**
 * Stand-ins for the haptics and audio modules, so tests can see what a
 * component asked for. Use with:
 *   jest.mock('expo-haptics', () => require('./testing/feedbackMock').haptics);
 *   jest.mock('expo-audio', () => require('./testing/feedbackMock').audio);
 */
export const players: { source: unknown; calls: string[] }[] = [];

export const haptics = {
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  selectionAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async (_style: string) => {}),
};

export const audio = {
  createAudioPlayer: jest.fn((source: unknown) => {
    const player = { source, calls: [] as string[] };
    players.push(player);
    return {
      pause: () => player.calls.push('pause'),
      seekTo: async (s: number) => {
        player.calls.push(`seek ${s}`);
      },
      play: () => player.calls.push('play'),
    };
  }),
};

export function resetFeedback(): void {
  players.length = 0;
  haptics.selectionAsync.mockClear();
  haptics.impactAsync.mockClear();
  audio.createAudioPlayer.mockClear();
}
