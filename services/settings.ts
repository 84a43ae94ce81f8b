import { Platform } from 'react-native';

// The one setting: where the service lives. Everything else derives from it.
function resolveOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  // The Android emulator's address of the developer's machine, where `npm run dev` serves.
  return 'http://10.0.2.2:8080';
}

export const serviceOrigin = resolveOrigin();
export const baseUrl = serviceOrigin + '/public/api';
export const mediaUrl = serviceOrigin + '/public';

export const pages = {
  agreement: serviceOrigin + '/public/app-aggrement',
  privacy: serviceOrigin + '/public/privacy',
  csaeDeclaration: serviceOrigin + '/public/csae-declaration',
  deleteAccount: serviceOrigin + '/public/delete-account',
} as const;

/** The outside document viewer a build uses when it names none. */
export const OUTSIDE_VIEWER = 'https://docs.google.com';

/**
 * The host of the document viewer page ("/gview") from a build's setting: the outside viewer without one,
 * the service's own for "service" (the demo's builds, which send document addresses to no one else),
 * or the host it names.
 */
export function viewerHostFrom(setting: string | undefined, origin: string): string {
  if (!setting) return OUTSIDE_VIEWER;
  return (setting === 'service' ? origin : setting).replace(/\/+$/, '');
}

export const docViewerHost = viewerHostFrom(process.env.EXPO_PUBLIC_DOC_VIEWER_HOST, serviceOrigin);

/** Address of a media file the service names by a path relative to its storage. */
export function storageUrl(relativePath: string): string {
  return mediaUrl + '/storage/' + relativePath;
}
