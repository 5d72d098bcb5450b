import { haversineKm, roundKm } from './geo.ts';
import type { CustomerRow, StoreRow } from './stores/index.ts';
import { DEFAULT_POSITION } from './seed.ts';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A store as one customer sees it. */
export interface StoreView {
  /** Km from the customer, one decimal; without a customer position the stored distance. */
  storedist: number;
  latitude: number;
  longitude: number;
  /** Within the delivery radius (always, for a customer without a position). */
  inReach: boolean;
}

const KM_PER_DEGREE = (Math.PI / 180) * 6371;

/**
 * `point` laid out around `from`, moved to the same place around `to`: the same km north and east.
 * East-west km per degree shrink towards the poles, so longitudes are rescaled.
 */
export function moveAround(point: Position, from: Position, to: Position): Position {
  const northKm = (point.latitude - from.latitude) * KM_PER_DEGREE;
  const eastKm = (point.longitude - from.longitude) * KM_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180);
  const latitude = Math.max(-90, Math.min(90, to.latitude + northKm / KM_PER_DEGREE));
  const scale = Math.max(0.01, Math.cos((latitude * Math.PI) / 180));
  const longitude = ((((to.longitude + eastKm / (KM_PER_DEGREE * scale) + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/**
 * Where the stores stand for a customer. The seeded stores are kept as a neighbourhood around the
 * seed centre. With a fixed service area (the operator's ORDER_SERVER_AREA) they stand around that
 * centre for everyone, and the radius decides who they serve. Without one (the demo) the
 * neighbourhood stands around each customer's registered position, so a customer anywhere sees
 * the same distances, delivery rules and the store beyond the radius as one at the centre.
 */
export class StoreMap {
  constructor(
    private readonly fixedCentre: Position | null,
    private readonly radiusKm: number,
  ) {}

  view(store: StoreRow, customer: CustomerRow): StoreView {
    if (customer.latitude === null || customer.longitude === null) {
      const at = this.fixedCentre ? this.place(store, this.fixedCentre) : store;
      return { storedist: store.storedist, latitude: at.latitude, longitude: at.longitude, inReach: true };
    }
    const home = { latitude: customer.latitude, longitude: customer.longitude };
    if (!this.fixedCentre) {
      const at = this.place(store, home);
      return {
        storedist: store.storedist,
        latitude: at.latitude,
        longitude: at.longitude,
        inReach: store.storedist <= this.radiusKm,
      };
    }
    const at = this.place(store, this.fixedCentre);
    const storedist = roundKm(haversineKm(home.latitude, home.longitude, at.latitude, at.longitude));
    return { storedist, latitude: at.latitude, longitude: at.longitude, inReach: storedist <= this.radiusKm };
  }

  private place(store: StoreRow, centre: Position): Position {
    const stored = { latitude: store.latitude, longitude: store.longitude };
    if (centre.latitude === DEFAULT_POSITION.latitude && centre.longitude === DEFAULT_POSITION.longitude) return stored;
    return moveAround(stored, DEFAULT_POSITION, centre);
  }
}

/** ORDER_SERVER_AREA: "latitude,longitude" of a fixed service area's centre; unset or empty follows each customer. */
export function parseArea(raw: string | undefined): Position | null {
  if (raw === undefined || raw.trim() === '') return null;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(raw);
  const latitude = m ? Number(m[1]) : NaN;
  const longitude = m ? Number(m[2]) : NaN;
  if (!m || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new Error(`ORDER_SERVER_AREA must be "latitude,longitude" (e.g. "12.9716,77.5946"), got "${raw}"`);
  }
  return { latitude, longitude };
}
