// Loads that failed for want of a network, and loading them again once the network is back.
import { ServerFailure } from '../server/ServerApi';

/** How a screen's last load ended. */
export type LoadOutcome = 'loaded' | 'noNetwork' | 'failed';

/**
 * The outcome of a request that threw: the network's when no answer came at all (offline, or the
 * server out of reach); an answer that was not a JSON object is the server's fault, not the network's.
 */
export function failureOutcome(error: unknown): Exclude<LoadOutcome, 'loaded'> {
  return error instanceof ServerFailure && error.noAnswer ? 'noNetwork' : 'failed';
}

/**
 * Whether a change of the device's connection loads a screen again: only the return of the network
 * (offline to online), and only for a screen whose last load failed for the network.
 */
export function reloadsOnReconnect(wasOnline: boolean, online: boolean, lastOutcome: LoadOutcome | null): boolean {
  return !wasOnline && online && lastOutcome === 'noNetwork';
}
