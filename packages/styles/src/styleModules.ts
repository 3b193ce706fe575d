import opacity250Classes from './opacity250.module.css';
import shadowClasses from './shadows.module.css';

/** Elevation shadows: local class name to the class name used in the page. */
export const shadows: Readonly<Record<string, string>> = shadowClasses;
/** The 250 ms fade: stage class name to the class name used in the page. */
export const opacity250: Readonly<Record<string, string>> = opacity250Classes;
