import { useEffect, useState } from 'react';

// The same faces as WOFF2, plain files of the site under /fonts, each in two parts by unicode-range
// (scripts/fonts/subset.mjs): plain English text, and the rest (accented letters, symbols), which the browser fetches only
// for a page that draws one of its characters. public/index.html registers them and starts the
// first parts before the scripts arrive, so the first screen usually draws without waiting.
const CORE_RANGE = 'U+20-7e,U+a0,U+2013-2014,U+2018-2019,U+201c-201d,U+2022,U+2026,U+20ac,U+2212,U+fffd';
const MORE_RANGE =
  'U+a1-17f,U+2000-2012,U+2015-2017,U+201a-201b,U+201e-2021,U+2023-2025,U+2027-206f,U+20a0-20ab,U+20ad-20bf,U+2100-214f,U+2190-2199,U+25cf';
const FACES: readonly (readonly [family: string, file: string])[] = [
  ['inter', '/fonts/Inter-Regular'],
  ['interMedium', '/fonts/Inter-Medium'],
  ['interBold', '/fonts/Inter-Bold'],
];

// The set-like half of FontFaceSet, which TypeScript's DOM types leave out.
type FaceSet = { add(face: FontFace): void; forEach(visit: (face: FontFace) => void): void };

const unquote = (family: string) => family.replace(/^["']|["']$/g, '');
const sameRange = (a: string, b: string) => a.replace(/\s/g, '').toLowerCase() === b.toLowerCase();

/** The registered face of `family` for `range`, registering it when the page has not. */
function faceOf(family: string, url: string, range: string): FontFace {
  const faces = document.fonts as unknown as FaceSet;
  let found: FontFace | undefined;
  faces.forEach((face) => {
    if (!found && unquote(face.family) === family && sameRange(face.unicodeRange, range)) found = face;
  });
  if (found) return found;
  const face = new FontFace(family, `url(${url}) format("woff2")`, { unicodeRange: range });
  faces.add(face);
  return face;
}

/** The faces every screen waits for; the others load when text needs them. */
function coreFaces(): FontFace[] {
  return FACES.map(([family, file]) => {
    faceOf(family, `${file}-more.woff2`, MORE_RANGE);
    return faceOf(family, `${file}.woff2`, CORE_RANGE);
  });
}

const allLoaded = () => coreFaces().every((face) => face.status === 'loaded');

/** [loaded, error] of the three faces' plain text; loaded at once when the page had them ready. */
export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [allLoaded(), null]);
  const loaded = state[0];
  useEffect(() => {
    if (loaded) return;
    let live = true;
    Promise.all(coreFaces().map((face) => face.load())).then(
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
