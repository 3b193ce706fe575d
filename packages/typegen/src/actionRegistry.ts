import { Actions } from '@orrery/actions';

/** A registry of action creators by name; bindings look names up in it. */
export type ActionRegistry = Readonly<Record<string, unknown>>;

/** The window's registry: every creator of the cell-analysis window under its name. */
export const actionRegistry: ActionRegistry = Actions as unknown as ActionRegistry;
