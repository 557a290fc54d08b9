import type { LocationBlock } from './locationSettings';

export type { LocationBlock } from './locationSettings';

/*
 * A browser says a refusal may be asked again even when it has blocked the site, and then
 * answers every request with a silent no: only its site settings can lift it.
 */
export function refusalBlock(_canAskAgain: boolean): LocationBlock {
  return 'browser';
}

/** A page cannot open the browser's settings; the notice says where they are. */
export async function openLocationSettings(_block: LocationBlock): Promise<void> {}
