import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useEffect, useRef, useState } from 'react';

import { log } from '@/services/log';

import type { MediaEntry } from '@/components/featured/featuredMedia';

interface Held {
  sound: AudioPlayer;
  id: string;
  playing: boolean;
  subscription: { remove(): void };
}

export interface TimelineAudio {
  /** The entry whose sound plays, or null. */
  playingId: string | null;
  handlePlayAudio: (entry: MediaEntry) => void;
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
 * The timeline's one audio player: at most one entry sounds at a time.
 * Creating a player is synchronous, so each press runs to its end before the next:
 * a second press can never find a sound half made, and no press leaves two sounds.
 */
export function useTimelineAudio(): TimelineAudio {
  const held = useRef<Held | null>(null);
  const [playingId, setPlayingId] = useState<string | null>(null);

  const sync = () => setPlayingId(held.current?.playing ? held.current.id : null);

  const empty = () => {
    const current = held.current;
    held.current = null;
    if (current) release(current);
    sync();
  };

  const handlePlayAudio = (entry: MediaEntry) => {
    const id = String(entry.id);
    try {
      const current = held.current;
      if (current && current.playing && current.id === id) {
        empty();
        return;
      }
      if (current) empty();

      if (typeof entry.media_url !== 'string' || entry.media_url === '') throw new Error('The entry has no audio address');
      const sound = createAudioPlayer(entry.media_url);
      const mine: Held = { sound, id, playing: false, subscription: { remove() {} } };
      held.current = mine;
      mine.subscription = sound.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        // A released sound may still report; only the held one may empty the player.
        if (status.didJustFinish && held.current === mine) empty();
      });
      sound.volume = 1.0;
      sound.play();
      mine.playing = true;
      sync();
    } catch (e) {
      log('Playback error', e);
      sync();
    }
  };

  // Tabs keep the screen alive, so this runs only when the tabs themselves close (log-out):
  // a sound left behind then would have no card left to stop it.
  useEffect(
    () => () => {
      const current = held.current;
      held.current = null;
      if (current) release(current);
    },
    [],
  );

  return { playingId, handlePlayAudio };
}
