import { useEffect, useState } from 'react';

import { readUser, type UserRecord } from '@/services/store';

/** The signed-in member from the store, read once when the screen is first shown; null until read or when none. */
export function useStoredUser(): UserRecord | null {
  const [user, setUser] = useState<UserRecord | null>(null);
  useEffect(() => {
    let live = true;
    readUser().then((u) => {
      if (live) setUser(u);
    });
    return () => {
      live = false;
    };
  }, []);
  return user;
}
