import { useEffect, useRef } from 'react';

/** A reply that arrives after its screen closed changes nothing: callbacks check this first. */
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
