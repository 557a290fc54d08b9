/* A phone's bundle holds the signed-in app already: nothing to fetch ahead. */
export {};
