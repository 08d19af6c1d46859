import type { AudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';

export type ZoSound = 'tap' | 'success' | 'error';

const SOUNDS: Record<ZoSound, number> = {
  tap: require('../assets/sounds/tap.wav'),
  success: require('../assets/sounds/success.wav'),
  error: require('../assets/sounds/error.wav'),
};

// A cache: the audio module, loaded with the first sound or earlier through
// `prefetch`. No sound is part of the first frame, so its code waits.
let audio: Promise<typeof import('expo-audio')> | null = null;

function loadAudio(): Promise<typeof import('expo-audio')> {
  audio ??= import('expo-audio').catch((error: unknown) => {
    // A failed load is tried again with the next sound.
    audio = null;
    throw error;
  });
  return audio;
}

/** One player per sound, kept loaded so a replay starts at once. */
class _AssetSoundPlayer {
  private readonly _players = new Map<ZoSound, AudioPlayer>();

  async play(sound: ZoSound): Promise<void> {
    const { createAudioPlayer } = await loadAudio();
    let player = this._players.get(sound);
    if (!player) {
      player = createAudioPlayer(SOUNDS[sound]);
      this._players.set(sound, player);
    }
    // A sound still playing is cut off and restarts, so two taps never overlap.
    player.pause();
    await player.seekTo(0);
    player.play();
  }
}

/**
 * The one feel of every interaction: a haptic pulse and a short sound.
 * Nothing here waits or fails: a platform without audio or haptics is silent.
 */
export class ZoFeedback {
  private static _instance: ZoFeedback | null = null;
  private _player: _AssetSoundPlayer | null = null;

  static get instance(): ZoFeedback {
    ZoFeedback._instance ??= new ZoFeedback();
    return ZoFeedback._instance;
  }

  /** Loads what the first sound needs, so it is not late; for a moment when nothing else runs. */
  prefetch(): void {
    void loadAudio().catch(() => {});
  }

  tap(): void {
    this._go(() => Haptics.selectionAsync(), 'tap');
  }

  press(): void {
    this._go(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light), 'tap');
  }

  success(): void {
    this._go(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium), 'success');
  }

  error(): void {
    this._go(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy), 'error');
  }

  private _go(haptic: () => Promise<void>, sound: ZoSound): void {
    try {
      void haptic().catch(() => {});
    } catch {
      // A platform without haptics has nothing to do.
    }
    this._sound(sound);
  }

  private _sound(sound: ZoSound): void {
    try {
      this._player ??= new _AssetSoundPlayer();
      void this._player.play(sound).catch(() => {});
    } catch {
      // Sound is a garnish; its failure never reaches the caller.
    }
  }
}
