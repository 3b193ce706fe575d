/**
 * Makes this a module that exports no names.
 */
export {};
