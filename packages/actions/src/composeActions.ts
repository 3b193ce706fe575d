type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (
  arg: infer I,
) => void
  ? I
  : never;

/**
 * The frozen registry of creators from the action modules, by module name. Every export of a
 * module must be a creator, and no name may come from two modules: a clash would silently
 * bind views to the wrong creator, so it fails when the window's script starts.
 */
export function composeActions<M extends Record<string, object>>(
  modules: M,
): Readonly<UnionToIntersection<M[keyof M]>> {
  const registry: Record<string, unknown> = {};
  const origin: Record<string, string> = {};
  for (const [moduleName, exports] of Object.entries(modules)) {
    for (const [name, creator] of Object.entries(exports)) {
      if (typeof creator !== 'function') {
        throw new Error(
          `The action module "${moduleName}" exports "${name}", which is no creator.`,
        );
      }
      if (name in registry) {
        throw new Error(
          `The creator "${name}" comes from both "${origin[name]}" and "${moduleName}".`,
        );
      }
      registry[name] = creator;
      origin[name] = moduleName;
    }
  }
  return Object.freeze(registry) as Readonly<UnionToIntersection<M[keyof M]>>;
}
