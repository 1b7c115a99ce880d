/**
 * The member's session as a number that each reset advances. Work begun for an older session
 * (a reply, a token refresh, a retry, a push message waiting to open) checks it and drops what
 * it would do, so nothing of the last member reaches the next one.
 */
let generation = 0;

export function sessionGeneration(): number {
  return generation;
}

/** A new session begins: everything begun before is stale. */
export function advanceSessionGeneration(): void {
  generation++;
}

/** A check that stays true while the session it was taken in lasts. */
export function sameSession(): () => boolean {
  const mine = generation;
  return () => mine === generation;
}
