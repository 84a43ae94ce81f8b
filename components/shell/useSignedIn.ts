import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { onSessionEnded } from '@/services/session';
import { getItem } from '@/services/store';

/**
 * Whether a session token is stored: undefined until the store has answered. While the signed-in screens
 * are up, an ended session (the service refused the token) replaces them with the login screen.
 */
export function useSignedIn(): boolean | undefined {
  const router = useRouter();
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    // An unreadable store counts as no token, like everywhere else.
    getItem('token').then((token) => {
      if (live) setSignedIn(!!token);
    });
    const stop = onSessionEnded(() => router.replace('/auth'));
    return () => {
      live = false;
      stop();
    };
  }, [router]);

  return signedIn;
}
