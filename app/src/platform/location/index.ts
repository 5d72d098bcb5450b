/*
 * Answers permission questions and produces a single position through expo-location. A fix comes
 * from the last known position when that is recent enough, and otherwise from a fresh request
 * raced against a timer. Permission responses all pass through one test for fine accuracy.
 */
import * as Location from 'expo-location';
import type { FixOptions, LocationService, PermissionAnswer, PositionFix } from './types';

// expo-location's foreground permission covers fine and coarse; only fine counts as held.
const holdsFine = (r: Location.LocationPermissionResponse) =>
  r.granted && (r.android === undefined || r.android.accuracy === 'fine');

export function permissionAnswer(r: Location.LocationPermissionResponse): PermissionAnswer {
  if (holdsFine(r)) return 'granted';
  // A coarse-only grant gets here too: with canAskAgain true it answers 'denied', so fine may
  // still be asked for.
  return r.canAskAgain ? 'denied' : 'blocked';
}

// expo-location's code for LocationSettingsUnsatisfiedException.
const SETTINGS_DECLINED = 'ERR_LOCATION_SETTINGS_UNSATISFIED';

function currentPosition(options: FixOptions) {
  const request = (mayShowUserSettingsDialog: boolean) =>
    Location.getCurrentPositionAsync({
      accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      distanceInterval: options.distanceFilterM,
      mayShowUserSettingsDialog,
    });
  // The system first offers to improve accuracy; a customer who turns that down still gets a fix.
  return request(true).catch((error: { code?: string }) => {
    if (error?.code === SETTINGS_DECLINED) return request(false);
    throw error;
  });
}

export function createLocationService(): LocationService {
  return {
    hasPermission: async () => holdsFine(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionAnswer(await Location.requestForegroundPermissionsAsync()),
    async getFix(options): Promise<PositionFix> {
      // A failed lookup counts as having no cached position, so the fresh request still gets its
      // turn.
      const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs }).catch(() => null);
      if (cached) return { latitude: cached.coords.latitude, longitude: cached.coords.longitude };
      let timer: ReturnType<typeof setTimeout> | undefined;
      // One limit spans the settings dialog and the second request together, but not the cached
      // lookup above.
      const timeLimit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no position within the time limit')), options.timeoutMs);
      });
      try {
        const { coords } = await Promise.race([currentPosition(options), timeLimit]);
        return { latitude: coords.latitude, longitude: coords.longitude };
      } finally {
        // Runs on success and failure alike, so no timer outlives the call.
        clearTimeout(timer);
      }
    },
  };
}
