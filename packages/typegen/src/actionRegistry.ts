// The registry of action creators that `actions` and `useActions` look names up in. The
// window start-up registers the application's registry once, before the first render;
// bindings read it when a wrapper is created, never when a class is declared, because
// views are declared while modules load, before the registry is complete.

export type ActionRegistry = Readonly<Record<string, unknown>>;

let registry: ActionRegistry = Object.freeze({});

export function registerActions(actions: ActionRegistry): void {
  registry = actions;
}

export function getActionRegistry(): ActionRegistry {
  return registry;
}
