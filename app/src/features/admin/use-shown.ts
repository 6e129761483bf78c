import { useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown, to ask after a wait: an answer that arrives after the screen was
 * closed changes nothing and shows no message. Each decision reports on its own, so several may overlap.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
