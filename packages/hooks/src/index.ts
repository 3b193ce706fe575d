/**
 * Exports nothing; the statement just makes this a module.
 */
export {};
