// Audio players that record what was asked of them; a test ends a sound with `finish()`.
type Listener = (status: Record<string, unknown>) => void;

/**
 * Nothing here runs on a clock: a player stays `playing` until `pause`, `remove` or `finish` is
 * called, and `currentTime` moves only through `seekTo`.
 */
export class FakeAudioPlayer {
  source: unknown;
  playing = false;
  removed = false;
  currentTime = 0;
  isLoaded = true;
  private listeners = new Set<Listener>();
  /**
   * The flag changes before the emit, so a listener that looks at the player finds the same state
   * as in the status it was handed.
   */
  play = jest.fn(() => {
    this.playing = true;
    this.emit({ playing: true });
  });
  pause = jest.fn(() => {
    this.playing = false;
    this.emit({ playing: false });
  });
  seekTo = jest.fn(async (seconds: number) => {
    this.currentTime = seconds;
  });
  replace = jest.fn((source: unknown) => {
    this.source = source;
  });
  /**
   * Emits no status. The player stays in `audioMock.players`, but the `playing` getter there
   * leaves it out.
   */
  remove = jest.fn(() => {
    this.removed = true;
    this.playing = false;
  });
  constructor(source: unknown) {
    this.source = source;
  }
  addListener(event: string, listener: Listener) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(status: Record<string, unknown>) {
    // The caller's fields come last and win: `finish()` overrides the default `didJustFinish:
    // false` with true.
    const full = { playing: this.playing, currentTime: this.currentTime, isLoaded: true, didJustFinish: false, ...status };
    this.listeners.forEach((l) => l(full));
  }
  /** The sound plays to its end. */
  finish() {
    this.playing = false;
    this.emit({ playing: false, didJustFinish: true });
  }
}

export const audioMock = {
  players: [] as FakeAudioPlayer[],
  /** When set, creating a player throws this. */
  failNext: null as Error | null,
  reset() {
    this.players = [];
    this.failNext = null;
  },
  get playing() {
    return this.players.filter((p) => p.playing && !p.removed);
  },
};

export const createAudioPlayer = jest.fn((source: unknown) => {
  if (audioMock.failNext) {
    const error = audioMock.failNext;
    // Cleared before the throw, so one setting fails one creation and the next succeeds. The
    // failed attempt adds nothing to `players`.
    audioMock.failNext = null;
    throw error;
  }
  const player = new FakeAudioPlayer(source);
  audioMock.players.push(player);
  return player;
});
export const useAudioPlayer = (source: unknown) => createAudioPlayer(source);
export const useAudioPlayerStatus = (player: FakeAudioPlayer) => ({
  playing: player.playing,
  currentTime: player.currentTime,
  isLoaded: true,
});
export const setAudioModeAsync = jest.fn(async () => {});
export const setIsAudioActiveAsync = jest.fn(async () => {});
