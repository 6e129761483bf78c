import { useCallback, useEffect, useRef } from 'react';

/**
 * For checks after a wait (server call, dialog): returns a function that tells whether the component is
 * still shown, so a late answer changes nothing and shows no message.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
