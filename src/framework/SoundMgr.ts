import { SoundPlayer, type SoundChannel } from '../platform/engine/SoundPlayer';

/** A thin wrapper of the engine's sound player (the game plays its sounds through its own sound manager). */
export class SoundMgr {
  /** Plays `url` `loops` times (0: until stopped). */
  static playSound(url: string, loops = 1): SoundChannel | null {
    return SoundPlayer.playSound(url, loops);
  }

  static stopSound(url: string): void {
    SoundPlayer.stopSound(url);
  }

  /** Plays `url` as the music `loops` times (0: until stopped). */
  static playMusic(url: string, loops = 1): SoundChannel | null {
    return SoundPlayer.playMusic(url, loops);
  }

  static stopMusic(): void {
    SoundPlayer.stopMusic();
  }
}
