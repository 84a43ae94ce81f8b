// A video view that shows which source it plays.
import { View } from 'react-native';

export const videoMock = {
  players: [] as { source: unknown; play: jest.Mock; pause: jest.Mock; release: jest.Mock; loop: boolean; muted: boolean }[],
  reset() {
    this.players = [];
  },
};

/**
 * Calls no React hook, which lets `createVideoPlayer` share it outside a component.
 */
export function useVideoPlayer(source: unknown, setup?: (player: unknown) => void) {
  const player = {
    source,
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    replace: jest.fn(),
    loop: false,
    muted: false,
    addListener: () => ({ remove() {} }),
  };
  videoMock.players.push(player);
  // Runs before the player is returned, so what `setup` assigns, such as `loop`, is already on the
  // recorded player.
  setup?.(player);
  return player;
}
export const createVideoPlayer = useVideoPlayer;

export function VideoView(props: { player: { source: unknown }; accessibilityLabel?: string; testID?: string }) {
  const source = props.player?.source;
  // Accepts a plain address or an object with `uri`; for a null source the address is undefined
  // and the default label ends after 'video '.
  const uri = typeof source === 'string' ? source : (source as { uri?: string } | null)?.uri;
  return <View testID={props.testID ?? 'video-view'} accessibilityLabel={props.accessibilityLabel ?? `video ${uri ?? ''}`} />;
}
