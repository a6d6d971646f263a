/**
 * Carried by every stand-in adapter (as its `standIn` field), so a built bundle can be searched
 * for stand-in code: the text survives minification, and no production build may contain it.
 */
export const STAND_IN_ADAPTER = 'quorzo-stand-in-adapter';
