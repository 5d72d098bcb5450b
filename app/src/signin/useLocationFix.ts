import { useCallback, useEffect, useState } from 'react';
import { usePlatform } from '../platform/Platform';
import type { PositionFix } from '../platform/location/types';
import { useMountedRef } from '../core/requests';
import type { Coordinate, LocationLoading } from './address';
import { FIX_OPTIONS, PERMISSION_DENIED, PERMISSION_REVOKED } from './address';

/**
 * The address screen's position: located as the screen opens and again on `relocate`. A refusal
 * leaves the line as it is; a fix that fails leaves the coordinates. Nothing changes once the screen closed.
 */
export function useLocationFix() {
  const { location, systemMessage } = usePlatform();
  const mounted = useMountedRef();
  const [location_loading, setLocationLoading] = useState<LocationLoading>(1); // the screen locates as it opens
  const [latitude, setLatitude] = useState<Coordinate>('');
  const [longitude, setLongitude] = useState<Coordinate>('');

  // Asks for the permission, then a fix. A refusal leaves the line as it is; a fix that fails gives null.
  const findFix = useCallback(async (): Promise<PositionFix | null | 'refused'> => {
    try {
      if (!(await location.hasPermission())) {
        const answer = await location.requestPermission();
        if (answer !== 'granted') {
          if (mounted.current) systemMessage.showLong(answer === 'blocked' ? PERMISSION_REVOKED : PERMISSION_DENIED);
          return 'refused';
        }
      }
    } catch {
      // A permission service that fails counts as a refusal, without a message of its own.
      return 'refused';
    }
    if (!mounted.current) return 'refused';
    try {
      return await location.getFix(FIX_OPTIONS);
    } catch {
      // Timed out or no position: the line goes back to "," and "Reset Location" stays.
      return null;
    }
  }, [location, mounted, systemMessage]);

  const locate = useCallback(() => {
    // findFix catches its own failures.
    void findFix().then((fix) => {
      if (!mounted.current || fix === 'refused') return;
      if (fix !== null) {
        setLatitude(fix.latitude);
        setLongitude(fix.longitude);
      }
      setLocationLoading(2);
    });
  }, [findFix, mounted]);

  useEffect(locate, [locate]);
  const relocate = useCallback(() => {
    setLocationLoading(1);
    locate();
  }, [locate]);

  return { location_loading, latitude, longitude, relocate };
}
