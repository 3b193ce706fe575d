// CSV text in and out (RFC 4180: comma-separated, fields with commas, quotes or line breaks
// quoted, quotes doubled, CRLF between records).
import Papa from 'papaparse';

/** A file that is not readable CSV; answered with a 400. */
export class CsvFormatError extends Error {}

/** The records of a CSV text, cells trimmed; blank lines are skipped. */
export function parseCsv(text: string, fileLabel: string): string[][] {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (body.includes('\0')) {
    throw new CsvFormatError(`${fileLabel} is not a text file.`);
  }
  const result = Papa.parse<string[]>(body, { delimiter: ',', skipEmptyLines: 'greedy' });
  const fatal = result.errors.find((e) => e.type === 'Quotes');
  if (fatal) {
    const row = typeof fatal.row === 'number' ? ` in record ${fatal.row + 1}` : '';
    throw new CsvFormatError(`${fileLabel} is not valid CSV${row}: ${fatal.message}.`);
  }
  return result.data.map((record) => record.map((cell) => cell.trim()));
}

export function toCsv(rows: readonly (readonly (string | number)[])[]): string {
  if (rows.length === 0) return '';
  return `${Papa.unparse(rows as (string | number)[][], { newline: '\r\n', quotes: false })}\r\n`;
}
