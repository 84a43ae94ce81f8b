import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

// In the browser every mounted view costs style and DOM work before the first screen can show.
const DEFER = Platform.OS === 'web';

/**
 * Draws its children only once the first screen is on screen and the browser has a moment to spare:
 * the toast and alert hosts have nothing to show at start-up, so neither they nor the code they load
 * hold up the first screen.
 */
export default function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(!DEFER);
  useEffect(() => {
    if (!DEFER) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    // The frame callback runs just before that frame is painted; the idle callback, once the page is quiet.
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => setPainted(true), { timeout: 1000 });
      else timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  return painted ? children : null;
}
