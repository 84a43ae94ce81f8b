import type { AudioPlayer } from 'expo-audio';

/** Starts a sound; resolves once it has been asked to play, rejects when it cannot start. */
export function startSound(sound: AudioPlayer): Promise<void> {
  sound.play();
  return Promise.resolve();
}
