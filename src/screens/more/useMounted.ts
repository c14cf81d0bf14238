import { useEffect, useRef } from 'react';

/** Whether the screen is still mounted: the account deletion replaces it while its work goes on. */
export function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
