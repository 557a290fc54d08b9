/** The English catalogue's stand-in in the size bench's build without the language layer. */
export const en = { errors: {} };
