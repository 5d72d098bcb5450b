// Rules of the delivery address screen: the location line, the input checks, the payload.
import type { AddressPayload } from '../server/ServerApi';
import type { FixOptions } from '../platform/location/types';
import { showNumber } from '../wire/values';

/** 0: nothing asked yet; 1: seeking permission, refused, or waiting for a fix; 2: the last fix request ended. */
export type LocationLoading = 0 | 1 | 2;
export type Coordinate = number | '';

export const FIX_OPTIONS: FixOptions = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000, distanceFilterM: 50 };

export const WAITING_LABEL = 'Wating For Loaction....';
export const PERMISSION_DENIED = 'Location permission denied by user.';
export const PERMISSION_REVOKED = 'Location permission revoked by user.';
export const INVALID_NAME = 'Invalid User Name !';
export const INVALID_ADDRESS = 'Invalid User Address !';

/** The label of the location line: the fix once there is one, the waiting text while seeking it, else ",". */
export function locationLabel(loading: LocationLoading, latitude: Coordinate, longitude: Coordinate): string {
  if (latitude !== '' && longitude !== '') return `${showNumber(latitude)},${showNumber(longitude)}`;
  return loading === 1 ? WAITING_LABEL : ',';
}

/** "Reset Location" stays until a fix is in. */
export const canResetLocation = (latitude: Coordinate): boolean => latitude === '';

export interface AddressFields {
  name: string;
  add1: string;
  add2: string;
  add3: string;
}

/** The toast of the first rule the fields break, or null. Only the empty text is refused; a blank passes. */
export function addressProblem({ name, add1, add2, add3 }: AddressFields): string | null {
  if (name === '') return INVALID_NAME;
  if (add1 === '' || add2 === '' || add3 === '') return INVALID_ADDRESS;
  return null;
}

export function addressPayload(
  fix: { latitude: Coordinate; longitude: Coordinate },
  session: { token: string | null; mobile: string | null },
  fields: AddressFields,
): AddressPayload {
  return {
    latitude: fix.latitude,
    token: session.token,
    mobile: session.mobile,
    longitude: fix.longitude,
    name: fields.name,
    add1: fields.add1,
    add2: fields.add2,
    add3: fields.add3,
  };
}
