import logoWhiteUrl from './logoWhite.svg';

/** Address of the program's logo drawn for a dark background (the start screen's). */
export const LogoWhite: string = logoWhiteUrl;
