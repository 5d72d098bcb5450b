export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

export interface FixOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
  distanceFilterM: number;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Whether fine location is held already (true where the system has no run-time permissions). */
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<PermissionAnswer>;
  /** One fix; rejects on a timeout or when no position can be had. */
  getFix(options: FixOptions): Promise<PositionFix>;
}
