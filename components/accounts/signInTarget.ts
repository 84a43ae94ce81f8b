import { useLocalSearchParams, useNavigation, useRouter, type Href } from 'expo-router';

import { placeOf, signInTarget } from '@/components/ui/routeTable';

export type AccountPath = '/auth' | '/signup' | '/forgot';

/** A route of a navigator's state, as a reset takes it: nested navigators by their own state. */
interface RouteState {
  name: string;
  key?: string;
  params?: object;
  state?: { index: number; routes: RouteState[] };
}

/** The root stack, the login screen's navigator. */
interface RootStack {
  getState(): { index: number; routes: RouteState[] } | undefined;
  reset(state: { index: number; routes: RouteState[] }): void;
}

/**
 * The signed-in screen the member was going to when the login screen opened, carried by the account
 * screens from one to the next in their own addresses, so a detour through sign-up keeps it.
 */
export function useSignInTarget(): { target: string | null; to: (path: AccountPath) => Href } {
  const { next } = useLocalSearchParams<{ next?: string }>();
  const target = signInTarget(next);
  return { target, to: (path) => (target ? { pathname: path, params: { next: target } } : path) };
}

/**
 * After signing in: the login screen gives way to the target (the home tab without one). A screen deeper
 * than its section's first one gets that first screen beneath it, so going back stays in the section;
 * what lay beneath the login screen (the splash screen) stays.
 */
export function useLandAfterSignIn(): (target: string | null) => void {
  const navigation = useNavigation<RootStack>();
  const router = useRouter();
  return (target) => {
    const place = placeOf(target);
    if (!target || !place || place.screen === '') {
      router.replace((target as Href | null) ?? '/(tabs)/home');
      return;
    }
    const root = navigation.getState();
    // One set of tabs: any beneath (left by an ended session) gives way to the new one.
    const beneath = root ? root.routes.slice(0, root.index).filter((route) => route.name !== '(tabs)') : [];
    const screen: RouteState = { name: place.screen, params: place.id === null ? undefined : { id: place.id } };
    const section = { name: place.section, state: { index: 1, routes: [{ name: 'index' }, screen] } };
    navigation.reset({ index: beneath.length, routes: [...beneath, { name: '(tabs)', state: { index: 0, routes: [section] } }] });
  };
}
