// The signed-in sections and their screens, as the router writes their paths (the "(tabs)" group included).

const TABS = '/(tabs)';

/** Each section's screens; '' is the section's first screen. */
const SECTIONS: Record<string, readonly string[]> = {
  home: ['', 'liveEvents', 'normalEvents', 'eventDetails', 'otherEventDetails'],
  majesty: ['', 'quizes', 'quiz'],
  resources: [''],
  profile: ['', 'editProfile', 'changePass', 'notification', 'profileOld'],
};

const HOME = TABS + '/home';

/** The section and screen of a path inside the tabs, with or without the group segment; null for any other path. */
function locate(pathname: string): { section: string; screen: string } | null {
  const path = pathname.startsWith(TABS + '/') ? pathname.slice(TABS.length) : pathname;
  const [, section = '', screen = '', ...rest] = path.split('/');
  if (rest.length > 0 || !Object.prototype.hasOwnProperty.call(SECTIONS, section)) return null;
  return SECTIONS[section].includes(screen) ? { section, screen } : null;
}

/** The first screen of the section a path lies in; the home tab for a screen outside the tabs. */
export function sectionRoot(pathname: string): string {
  const place = locate(pathname);
  return place ? `${TABS}/${place.section}` : HOME;
}

/** Where a signed-in screen is going, for the login screen to come back to: its path and its `id`. */
export function targetOf(pathname: string, id?: string | string[]): string {
  const value = Array.isArray(id) ? id[0] : id;
  return value ? `${pathname}?id=${encodeURIComponent(value)}` : pathname;
}

/** A signed-in screen: its section (the tab), its screen in the section's stack ('' for the first) and its `id`. */
export interface Place {
  section: string;
  screen: string;
  id: string | null;
}

/** The place a remembered target names, or null when it names none of the signed-in screens. */
export function placeOf(raw: unknown): Place | null {
  if (typeof raw !== 'string' || raw.length > 500) return null;
  // One leading slash and nothing a browser reads as another host or a break in the address.
  if (!raw.startsWith('/') || raw.startsWith('//') || /[\\\s#\u0000-\u001f\u007f]/.test(raw)) return null;
  const mark = raw.indexOf('?');
  const place = locate(mark === -1 ? raw : raw.slice(0, mark));
  if (!place) return null;
  try {
    const id = new URLSearchParams(mark === -1 ? '' : raw.slice(mark + 1)).get('id');
    return { ...place, id: id || null };
  } catch {
    return null;
  }
}

/**
 * A remembered target, when it names one of the signed-in screens: "/home/eventDetails?id=2" gives
 * "/(tabs)/home/eventDetails?id=2". Anything else (an outside address, "//host", a scheme, a path the
 * route table does not hold) gives null. Only `id` travels along.
 */
export function signInTarget(raw: unknown): string | null {
  const place = placeOf(raw);
  if (!place) return null;
  return targetOf(`${TABS}/${place.section}${place.screen ? '/' + place.screen : ''}`, place.id ?? undefined);
}
