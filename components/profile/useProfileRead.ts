import { useEffect, useRef, useState } from 'react';

import { log } from '@/services/log';
import { authGet } from '@/services/request';

import { readProfile } from './profileActions';

export type Profile = NonNullable<ReturnType<typeof readProfile>>;

/**
 * Reads the member's profile once, when the screen is first shown, and hands it over while the
 * screen is still open. A failed read is only logged. `mounted` tells later handlers the same.
 */
export function useProfileRead(onLoaded: (profile: Profile) => void) {
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const fetchUser = async () => {
      setLoading(true);
      try {
        const profile = readProfile(await authGet('/profile'));
        if (!profile) throw new Error('The profile reply has no user');
        if (mounted.current) onLoaded(profile);
      } catch (e) {
        log('Error fetching user:', e);
      } finally {
        if (mounted.current) setLoading(false);
      }
    };
    fetchUser();
    return () => {
      mounted.current = false;
    };
    // One read when first shown; the screens hand over only state setters, which never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loading, mounted };
}
