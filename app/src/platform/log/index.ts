/*
 * Writes to the console, leaving out an undefined detail.
 */
import type { DevLog } from './types';

export function createDevLog(): DevLog {
  return { log: (message, detail) => (detail === undefined ? console.log(message) : console.log(message, detail)) };
}
