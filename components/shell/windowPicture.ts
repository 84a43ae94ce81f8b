// The picture a screen asks to have behind the whole window: on a wide browser window the app is
// a column, and the sign-in screens' pictures still cover everything around it.
import type { ImageSourcePropType } from 'react-native';

type Listener = () => void;

let current: { owner: object; source: ImageSourcePropType } | null = null;
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Puts `source` behind the window for `owner`, until `owner` clears it. */
export function showWindowPicture(owner: object, source: ImageSourcePropType): void {
  current = { owner, source };
  changed();
}

/** Takes `owner`'s picture away; another screen's picture stays. */
export function clearWindowPicture(owner: object): void {
  if (current?.owner !== owner) return;
  current = null;
  changed();
}

export function windowPicture(): ImageSourcePropType | null {
  return current?.source ?? null;
}

export function onWindowPictureChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
