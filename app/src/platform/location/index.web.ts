import type { FixOptions, LocationService, PermissionAnswer, PositionFix } from './types';

// Browsers have one geolocation permission, and only in secure contexts (https or localhost).
const geolocation = (): Geolocation | undefined => (typeof navigator === 'undefined' ? undefined : navigator.geolocation);

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

function position(geo: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options));
}

const ANSWER_TIMEOUT_MS = 15000;

const isRefusal = (error: unknown) => (error as GeolocationPositionError | undefined)?.code === 1;

export function createLocationService(): LocationService {
  return {
    async hasPermission() {
      return geolocation() !== undefined && (await permissionState()) === 'granted';
    },
    async requestPermission(): Promise<PermissionAnswer> {
      const geo = geolocation();
      if (!geo) return 'blocked';
      // A "denied" state means the browser will not ask again until the customer changes the
      // site's settings: that is the refusal for good. A refused prompt is an ordinary refusal.
      const state = await permissionState();
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'blocked';
      try {
        // Browsers ask the customer when a position is first wanted; there is no separate request.
        // The time limit only starts once the customer has answered.
        await position(geo, { enableHighAccuracy: false, maximumAge: Infinity, timeout: ANSWER_TIMEOUT_MS });
        return 'granted';
      } catch (error) {
        return isRefusal(error) ? 'denied' : 'granted';
      }
    },
    async getFix(options: FixOptions): Promise<PositionFix> {
      const geo = geolocation();
      if (!geo) throw new Error('geolocation is not available here');
      // One fix: the distance filter only matters to a stream of positions, so it has nothing to do here.
      const { coords } = await position(geo, {
        enableHighAccuracy: options.highAccuracy,
        timeout: options.timeoutMs,
        maximumAge: options.maximumAgeMs,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
