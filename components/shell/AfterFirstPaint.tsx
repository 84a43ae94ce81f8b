import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

// In the browser every mounted view costs style and DOM work before the first screen can show.
const DEFER = Platform.OS === 'web';

/**
 * Draws its children only once the first frame is on screen (in the browser): the toast and
 * alert hosts have nothing to show at start-up, so they do not hold up the first screen.
 */
export default function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(!DEFER);
  useEffect(() => {
    if (!DEFER) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before that frame is painted; the timer, after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted ? children : null;
}
