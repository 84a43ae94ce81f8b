import { useLocalSearchParams, type Href } from 'expo-router';

import { signInTarget } from '@/components/ui/routeTable';

export type AccountPath = '/auth' | '/signup' | '/forgot';

/**
 * The signed-in screen the member was going to when the login screen opened, carried by the account
 * screens from one to the next in their own addresses, so a detour through sign-up keeps it.
 */
export function useSignInTarget(): { target: string | null; to: (path: AccountPath) => Href } {
  const { next } = useLocalSearchParams<{ next?: string }>();
  const target = signInTarget(next);
  return { target, to: (path) => (target ? { pathname: path, params: { next: target } } : path) };
}
