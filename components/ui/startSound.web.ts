import type { AudioPlayer } from 'expo-audio';

/**
 * Starts a sound; resolves once it plays, rejects when it cannot start. In a browser expo-audio drops the promise
 * of the media element's play(), so a sound stopped before it began (cards switched quickly) rejected it with no
 * one to hear ("The play() request was interrupted by a call to pause()"). The promise is caught here, on its way out.
 */
export function startSound(sound: AudioPlayer): Promise<void> {
  const proto = typeof HTMLMediaElement === 'function' ? HTMLMediaElement.prototype : undefined;
  if (!proto) {
    sound.play();
    return Promise.resolve();
  }
  const play = proto.play;
  let started: Promise<void> | undefined;
  // Only for this one synchronous call: the player starts its media element inside it.
  proto.play = function (this: HTMLMediaElement) {
    started = play.call(this);
    return started;
  };
  try {
    sound.play();
  } finally {
    proto.play = play;
  }
  return started ?? Promise.resolve();
}
