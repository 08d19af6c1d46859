import type { AudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';

export type ZoSound = 'tap' | 'success' | 'error';

const SOUNDS: Record<ZoSound, number> = {
  tap: require('../assets/sounds/tap.wav'),
  success: require('../assets/sounds/success.wav'),
  error: require('../assets/sounds/error.wav'),
};

type AudioModule = typeof import('expo-audio');

/** One player per sound, kept loaded so a replay starts at once. */
class _AssetSoundPlayer {
  private readonly _players = new Map<ZoSound, AudioPlayer>();

  constructor(private readonly _audio: () => Promise<AudioModule>) {}

  async play(sound: ZoSound): Promise<void> {
    const { createAudioPlayer } = await this._audio();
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
  private static _installed: ZoFeedback | null = null;
  private _player: _AssetSoundPlayer | null = null;
  /** The audio module, loaded with the first sound or earlier through `prefetch`. */
  private _audio: Promise<AudioModule> | null = null;

  /**
   * The application's one feedback, which start-up makes and installs; a
   * view drawn without an application (a component on its own) gets one
   * of its own.
   */
  static get instance(): ZoFeedback {
    ZoFeedback._installed ??= new ZoFeedback();
    return ZoFeedback._installed;
  }

  /** Makes `feedback` the one every view plays. */
  static install(feedback: ZoFeedback): void {
    ZoFeedback._installed = feedback;
  }

  /** Loads what the first sound needs, so it is not late; for a moment when nothing else runs. */
  prefetch(): void {
    void this._loadAudio().catch(() => {});
  }

  // No sound is part of the first frame, so its code waits for the first one.
  private _loadAudio(): Promise<AudioModule> {
    this._audio ??= import('expo-audio').catch((error: unknown) => {
      // A failed load is tried again with the next sound.
      this._audio = null;
      throw error;
    });
    return this._audio;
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
      this._player ??= new _AssetSoundPlayer(() => this._loadAudio());
      void this._player.play(sound).catch(() => {});
    } catch {
      // Sound is a garnish; its failure never reaches the caller.
    }
  }
}
