/** Stops one playing that a back end started. */
export type SoundStop = () => void;

/**
 * What plays sound files: the browser's audio (`SoundWebAudioBackend`) or a stand-in for tests
 * (`SoundTestBackend`). A back end plays one file once, or repeated until stopped; the sound
 * player above it counts loops, keeps channels by url and applies the mute.
 */
export interface SoundBackend {
  /**
   * Starts playing `url` (repeating until stopped when `repeat` is set). `onEnded` runs when a
   * single playing ends by itself, `onError` when the file cannot be loaded or decoded; neither
   * runs after the returned stop function was called.
   */
  start(url: string, repeat: boolean, onEnded: () => void, onError: (err: unknown) => void): SoundStop;
  /** Silences (or restores) everything the back end plays. */
  setMuted(muted: boolean): void;
  /** Lets audio play after a user gesture (mobile browsers keep it locked until one). */
  unlock(): void;
}
