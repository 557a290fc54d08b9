/*
 * The JSON the back office routes answer with, for the routes and the page's scripts alike.
 * Types only: the page imports them with `import type`, which its transpiler drops, so the
 * browser never asks for this file.
 */

/** One line of the recent requests list: no headers or bodies, so no token on screen. */
export type RecentRequest = {
  id: number;
  method: string;
  path: string;
  status: number | null;
  replayed: boolean;
  rider_code: string | null;
  received_at: string;
};
