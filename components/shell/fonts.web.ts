import { useEffect, useState } from 'react';

// The same faces as WOFF2 (a third of the TrueType bytes), plain files of the site under /fonts.
// public/index.html registers and starts them before the scripts arrive, so that by the time the
// app runs they are usually loaded already and the first screen draws without waiting a frame.
const FACES: readonly (readonly [family: string, file: string])[] = [
  ['inter', '/fonts/Inter-Regular.woff2'],
  ['interMedium', '/fonts/Inter-Medium.woff2'],
  ['interBold', '/fonts/Inter-Bold.woff2'],
];

// The set-like half of FontFaceSet, which TypeScript's DOM types leave out.
type FaceSet = { add(face: FontFace): void; forEach(visit: (face: FontFace) => void): void };

const unquote = (family: string) => family.replace(/^["']|["']$/g, '');

function faceOf(family: string, file: string): FontFace {
  const faces = document.fonts as unknown as FaceSet;
  let found: FontFace | undefined;
  faces.forEach((face) => {
    if (!found && unquote(face.family) === family) found = face;
  });
  if (found) return found;
  const face = new FontFace(family, `url(${file}) format("woff2")`);
  faces.add(face);
  return face;
}

const allLoaded = () => FACES.every(([family, file]) => faceOf(family, file).status === 'loaded');

/** [loaded, error] of the three faces; loaded at once when the page had them ready. */
export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [allLoaded(), null]);
  const loaded = state[0];
  useEffect(() => {
    if (loaded) return;
    let live = true;
    Promise.all(FACES.map(([family, file]) => faceOf(family, file).load())).then(
      () => {
        if (live) setState([true, null]);
      },
      (e: unknown) => {
        if (live) setState([false, e instanceof Error ? e : new Error(String(e))]);
      },
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return state;
}
