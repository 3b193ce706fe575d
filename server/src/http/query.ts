// Query fields of an operation, checked against its declared fields. Both encodings the
// windows use (strict percent-encoding, and form encoding with "+" for a blank) decode
// the same way here; a repeated field is a list in the order sent.
import { HttpError, Status } from './HttpError';

export interface FieldSpec<T> {
  read(values: string[], name: string): T;
}

function single(values: string[], name: string): string | undefined {
  if (values.length > 1)
    throw new HttpError(Status.BadRequest, `The query field "${name}" is given more than once.`);
  return values[0];
}

export const field = {
  /** A required text (the empty text allowed). */
  text: (): FieldSpec<string> => ({
    read(values, name) {
      const value = single(values, name);
      if (value === undefined)
        throw new HttpError(Status.BadRequest, `The query field "${name}" is missing.`);
      return value;
    },
  }),
  /** An optional text with a default. */
  optionalText: (fallback: string): FieldSpec<string> => ({
    read: (values, name) => single(values, name) ?? fallback,
  }),
  /** Zero or more values: one field per element. */
  list: (): FieldSpec<string[]> => ({ read: (values) => values }),
  /** "true" or "false". */
  bool: (fallback: boolean): FieldSpec<boolean> => ({
    read(values, name) {
      const value = single(values, name);
      if (value === undefined) return fallback;
      if (value !== 'true' && value !== 'false') {
        throw new HttpError(
          Status.BadRequest,
          `The query field "${name}" must be "true" or "false".`,
        );
      }
      return value === 'true';
    },
  }),
  /** A whole number within bounds. */
  int: (fallback: number | undefined, min: number, max: number): FieldSpec<number> => ({
    read(values, name) {
      const value = single(values, name);
      if (value === undefined) {
        if (fallback === undefined)
          throw new HttpError(Status.BadRequest, `The query field "${name}" is missing.`);
        return fallback;
      }
      const number = /^-?\d+$/.test(value) ? Number(value) : NaN;
      if (!Number.isSafeInteger(number) || number < min || number > max) {
        throw new HttpError(
          Status.BadRequest,
          `The query field "${name}" must be a whole number from ${min} to ${max}.`,
        );
      }
      return number;
    },
  }),
};

export type QuerySchema = Record<string, FieldSpec<unknown>>;
export type QueryOf<S extends QuerySchema> = {
  [K in keyof S]: S[K] extends FieldSpec<infer T> ? T : never;
};

/** The field that carries the access token on tile addresses; no operation's own field. */
export const TOKEN_FIELD = 'token';

export function readQuery<S extends QuerySchema>(params: URLSearchParams, schema: S): QueryOf<S> {
  const given = new Map<string, string[]>();
  for (const [name, value] of params) {
    if (name === TOKEN_FIELD) continue;
    if (!Object.hasOwn(schema, name)) {
      throw new HttpError(Status.BadRequest, `Unknown query field "${name}".`);
    }
    const list = given.get(name) ?? [];
    list.push(value);
    given.set(name, list);
  }
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(schema))
    out[name] = spec.read(given.get(name) ?? [], name);
  return out as QueryOf<S>;
}
