/*
 * The phone's bundle holds Home already: it asks for its board as soon as the gate opens, so
 * nothing is gained by asking before.
 */
export function prefetchForStart(_token: string): void {}
