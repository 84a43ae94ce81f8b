import { useIsFocused } from 'expo-router';
import { useEffect } from 'react';

import { pageTitle } from './pageTitle';

/** Names the route in the browser's title while its screen is the one shown (screens beneath stay mounted). */
export function usePageTitle(title: string): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) document.title = pageTitle(title);
  }, [focused, title]);
}
