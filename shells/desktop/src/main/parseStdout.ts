/**
 * The port of the server's first output line, "PORT", one blank, the number and a line
 * break; undefined until that line is complete, and for any other first output. `text` is
 * everything the server has written so far.
 */
export function parseStdout(text: string): number | undefined {
  // A line break as the very first character ends no port line.
  if (text.indexOf('\n', 1) === -1) return undefined;
  const pieces = text.split(' ');
  if (pieces[0] !== 'PORT' || pieces.length < 2) return undefined;
  // Leading white space, an optional sign, then digits up to the first other character, so
  // the line break and whatever follows it end the number.
  const port = parseInt(pieces[1], 10);
  return port > 0 ? port : undefined;
}
