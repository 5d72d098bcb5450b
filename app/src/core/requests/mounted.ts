import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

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

/**
 * As `useMountedRef`, and false from the moment the screen that holds it is being removed (Back, a
 * reset of the stack): a stack screen stays mounted while it slides away, and an answer arriving
 * then must not open a sheet over the screen beneath or navigate the customer who left. Outside a
 * navigator it is the mounted flag alone.
 */
export function usePresentRef() {
  const mounted = useMountedRef();
  const navigation = useContext(NavigationContext);
  const removed = useRef(false);
  // One object for the component's life, so the callbacks that hold it stay the same.
  const [present] = useState(() => ({
    get current() {
      return mounted.current && !removed.current;
    },
  }));
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (event) => {
      // A listener after this one may keep the screen (the menu's category overlay does): only a
      // removal that goes ahead counts, known once every listener has run.
      queueMicrotask(() => {
        if (!event.defaultPrevented) removed.current = true;
      });
    });
  }, [navigation]);
  return present;
}
