/**
 * The empty export makes this file a module that exports nothing.
 */
export {};
