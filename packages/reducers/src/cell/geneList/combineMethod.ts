import { GENE_EXP_DISPLAY_MAX } from '@orrery/constants';
import { ScaleType } from '@orrery/types';

// Longest prefix first: "log10" must not be read as "log1" followed by "0...".
const TRANSFORM_PREFIXES = [ScaleType.Log10, ScaleType.Log2, ScaleType.Normalized] as const;

/**
 * Splits the server's combine method (transform followed by aggregation, "log2max") into its
 * two settings. Every transform the window saves is recognised, so a list saved with "norm"
 * or "log10" keeps that transform when the file is opened again; an empty or missing method
 * is the built-in default, "log2" and "max".
 */
export function readCombineMethod(combineMethod: string | undefined | null): {
  transformMethod: ScaleType;
  aggregationMethod: string;
} {
  if (!combineMethod)
    return { transformMethod: ScaleType.Log2, aggregationMethod: GENE_EXP_DISPLAY_MAX };
  for (const prefix of TRANSFORM_PREFIXES) {
    if (combineMethod.startsWith(prefix) && combineMethod.length > prefix.length) {
      return { transformMethod: prefix, aggregationMethod: combineMethod.slice(prefix.length) };
    }
  }
  return { transformMethod: ScaleType.Linear, aggregationMethod: combineMethod };
}
