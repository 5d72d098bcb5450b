import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useId, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { coveredProps } from '../platform/cover';

interface PortalApi {
  set(key: string, node: ReactNode): void;
  remove(key: string): void;
}

const PortalContext = createContext<PortalApi | null>(null);

/**
 * Draws what Portals hand it above the whole navigation, but below the toast layer.
 * Content keeps the app's providers (store, services) but not the navigation of the
 * screen that declared it: hand it callbacks instead.
 */
export function PortalHost({ children }: { children: ReactNode }) {
  const [nodes, setNodes] = useState<ReadonlyArray<readonly [string, ReactNode]>>([]);
  const set = useCallback((key: string, node: ReactNode) => {
    setNodes((list) => {
      const i = list.findIndex(([k]) => k === key);
      if (i < 0) return [...list, [key, node] as const];
      const next = list.slice();
      next[i] = [key, node] as const;
      return next;
    });
  }, []);
  const remove = useCallback((key: string) => setNodes((list) => list.filter(([k]) => k !== key)), []);
  const api = useMemo(() => ({ set, remove }), [set, remove]);
  return (
    <PortalContext.Provider value={api}>
      {children}
      {nodes.length > 0 && (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {/* Only the last one drawn is in reach: a sheet opened over another leaves the one below out of
              the keyboard's and the screen reader's way until it is on top again. */}
          {nodes.map(([key, node], i) => (
            <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none" {...coveredProps(i < nodes.length - 1)}>
              {node}
            </View>
          ))}
        </View>
      )}
    </PortalContext.Provider>
  );
}

export function Portal({ children }: { children: ReactNode }) {
  const host = useContext(PortalContext);
  const key = useId();
  if (!host) throw new Error('Portal outside PortalHost');
  // Has no dependency list on purpose: it runs after each render of the Portal, so the host gets
  // the latest children before the frame is painted.
  useLayoutEffect(() => {
    host.set(key, children);
  });
  // Kept apart from the effect above, as a cleanup there would run on each update and send the
  // content to the end of the list.
  useEffect(() => () => host.remove(key), [host, key]);
  return null;
}
