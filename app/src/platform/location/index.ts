import type { LocationService } from './types';

// Filled in with the platform's location service by the sign-in work.
export function createLocationService(): LocationService {
  return {
    hasPermission: () => Promise.resolve(false),
    requestPermission: () => Promise.resolve('denied'),
    getFix: () => Promise.reject(new Error('location is not available')),
  };
}
