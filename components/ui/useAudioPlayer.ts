import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/services/log';

import { startSound } from './startSound';

// The player's code comes with the first screen that can play, not with the app's start.
let audio: typeof import('expo-audio') | undefined;
const loadAudio = () =>
  import('expo-audio').then((m) => {
    audio = m;
    return m;
  });

interface Held {
  sound: AudioPlayer;
  id: string;
  playing: boolean;
  subscription: { remove(): void };
}

export interface AudioPlayerControl {
  /** The item whose sound plays, or null. */
  playingId: string | null;
  /**
   * Stops the sound when this item's plays; otherwise releases whatever is held and starts `url` from its beginning.
   * Without an address nothing starts.
   */
  toggle: (id: string, url: unknown) => void;
}

function release(held: Held) {
  try {
    held.subscription.remove();
    held.sound.pause();
    held.sound.remove();
  } catch (e) {
    log('Playback error', e);
  }
}

/**
 * A screen's one audio player: at most one item sounds at a time.
 * Creating a player is synchronous, so each press runs to its end before the next:
 * a second press can never find a sound half made, and no press leaves two sounds.
 */
export function useAudioPlayer(): AudioPlayerControl {
  const held = useRef<Held | null>(null);
  const [playingId, setPlayingId] = useState<string | null>(null);

  const sync = useCallback(() => setPlayingId(held.current?.playing ? held.current.id : null), []);

  const empty = useCallback(() => {
    const current = held.current;
    held.current = null;
    if (current) release(current);
    sync();
  }, [sync]);

  // Asked for as the screen opens, so a press finds it there.
  useEffect(() => {
    loadAudio().catch((e: unknown) => log('Playback error', e));
  }, []);

  const start = useCallback(
    (player: typeof import('expo-audio'), id: string, url: unknown) => {
      try {
        const current = held.current;
        if (current && current.playing && current.id === id) {
          empty();
          return;
        }
        if (current) empty();

        if (typeof url !== 'string' || url === '') throw new Error('No audio address for ' + id);
        const sound = player.createAudioPlayer(url);
        const mine: Held = { sound, id, playing: false, subscription: { remove() {} } };
        held.current = mine;
        mine.subscription = sound.addListener('playbackStatusUpdate', (status: AudioStatus) => {
          // A released sound may still report; only the held one may empty the player.
          if (status.didJustFinish && held.current === mine) empty();
        });
        sound.volume = 1.0;
        const started = startSound(sound);
        mine.playing = true;
        // However fast the member switches, a start that fails or is cut short is only told to the log;
        // a sound that never began shows its play icon again.
        started.catch((e) => {
          log('Playback error', e);
          if (held.current === mine && mine.playing) {
            mine.playing = false;
            sync();
          }
        });
        sync();
      } catch (e) {
        // A sound that did not start stays held, not playing, until the next press releases it.
        log('Playback error', e);
        sync();
      }
    },
    [empty, sync],
  );

  const toggle = useCallback(
    (id: string, url: unknown) => {
      if (audio) {
        start(audio, id, url);
        return;
      }
      // Pressed before the code arrived: presses made meanwhile run once it is here, in their order.
      loadAudio().then(
        (player) => start(player, id, url),
        (e: unknown) => log('Playback error', e),
      );
    },
    [start],
  );

  // Tabs keep their screens alive, so this runs only when the tabs themselves close (log-out):
  // a sound left behind then would have no row left to stop it.
  useEffect(
    () => () => {
      const current = held.current;
      held.current = null;
      if (current) release(current);
    },
    [],
  );

  return { playingId, toggle };
}
