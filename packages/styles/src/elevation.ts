import shadows from './shadows.module.css';

/** The page class of a panel's elevation shadow: "shadow", the elevation, "dp"; 2 by default. */
export function elevationClass(elevation: number = 2): string | undefined {
  return shadows[`shadow${elevation}dp`];
}
