/*
 * Feeds `parseStdout` the output gathered so far and checks the port, or undefined while the line
 * is incomplete or has another form.
 */
import { parseStdout } from './parseStdout';

describe('parseStdout', () => {
  // Splitting at single blanks decides several rows: "PORT  8080" gives an empty second piece, and
  // "PORT\t8080" a first piece that is not "PORT". "80x80" yields 80 because `parseInt` stops at
  // the x.
  test.each([
    ['the port line', 'PORT 8080\n', 8080],
    ['the port line and access lines after it', 'PORT 8080\nGET /correry/load 200\n', 8080],
    ['a carriage return before the line break', 'PORT 8080\r\n', 8080],
    ['a sign before the number', 'PORT +8080\n', 8080],
    ['white space other than a blank before the number', 'PORT \t8080\n', 8080],
    ['digits up to the first other character', 'PORT 80x80\n', 80],
    ['a line not yet ended', 'PORT 8080', undefined],
    ['a number in two pieces, before the second', 'PORT 80', undefined],
    ['a number in two pieces, once both are in', 'PORT 80' + '80\n', 8080],
    ['port 0', 'PORT 0\n', undefined],
    ['a negative port', 'PORT -1\n', undefined],
    ['two blanks after PORT', 'PORT  8080\n', undefined],
    ['a tab after PORT', 'PORT\t8080\n', undefined],
    ['no number', 'PORT abc\n', undefined],
    ['lower case', 'port 8080\n', undefined],
    ['a line before the port line', 'starting\nPORT 8080\n', undefined],
    ['a line break as the very first character', '\nPORT 8080\n', undefined],
    ['only a line break', '\n', undefined],
    ['nothing yet', '', undefined],
  ])('%s', (_case, text, port) => {
    expect(parseStdout(text)).toBe(port);
  });
});
