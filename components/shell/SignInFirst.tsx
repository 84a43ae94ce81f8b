import { Redirect, useGlobalSearchParams, usePathname } from 'expo-router';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { targetOf } from '@/components/ui/routeTable';
import { colors } from '@/components/ui/theme';

/** Where the tabs were asked to open, as the app writes a path with its `id`. */
function useRequested(): string {
  const pathname = usePathname();
  const { id } = useGlobalSearchParams<{ id?: string }>();
  return targetOf(pathname, id);
}

/**
 * A blank screen while the store is asked for a session. It notes the screen asked for at once: the tabs
 * draw none of their screens meanwhile, so the router may forget it before the store has answered.
 */
export function SessionCheck({ onRequested }: { onRequested: (target: string) => void }) {
  const first = useRef(useRequested());
  useLayoutEffect(() => onRequested(first.current), [onRequested]);
  return <View style={styles.waiting} />;
}

/** Off to the login screen, which brings the member back to `target` (else to here) after signing in. */
export default function SignInFirst({ target }: { target?: string | null }) {
  const here = useRequested();
  return <Redirect href={{ pathname: '/auth', params: { next: target ?? here } }} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.white },
});
