import { useEffect, useRef } from 'react';

/** Whether the component that holds it is still on the screen: a late answer checks this first. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
