/**
 * The request layer's one rule: what the customer did last wins. Every request is asked in a turn of
 * its hook, and its answer is handed on only while that turn is still the last one. A newer request of
 * the same hook, or something the customer did since (closed the sheet the answer would change, left
 * the screen), begins a later turn, so an answer that comes after it is dropped, whichever order the
 * answers arrive in. Requests themselves are never cancelled: only the handling of stale answers ends.
 */
export class Turns {
  private last = 0;

  /** Begins the turn of a new request; answers to requests of earlier turns no longer apply. */
  begin(): number {
    this.last += 1;
    return this.last;
  }

  /** The customer moved on: no answer to a request asked so far applies. */
  pass(): void {
    this.last += 1;
  }

  /** Whether an answer to the request of `turn` may still be applied. */
  isLatest(turn: number): boolean {
    return turn === this.last;
  }
}
