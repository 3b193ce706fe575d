// Slide layouts for the alignment wizard (from a layout file, by serial number, the shipped
// default) and the alignment export.
import { Status } from '../http/HttpError';
import { field } from '../http/query';
import { operation } from '../http/router';
import { readImportText } from '../csv/importFile';
import { exportTo } from '../csv/exportFile';
import { areaLayout, LayoutFormatError, parseSlideLayout, slideRecord } from '../align/slideLayout';
import { SerialLookupError, serialLayoutPath } from '../align/serialTable';
import { alignmentFileText, checkAlignmentExport } from '../align/alignmentExport';
import { binFolder } from '../serverFolders';
import { answer, answering, INPUT_ERRORS } from './inputErrors';

/**
 * The handlers below do their work inside this wrapper, so a layout that cannot be parsed or a
 * serial that cannot be looked up is answered as a bad request, next to the shared input errors. A
 * new error class thrown by the layout code needs its own entry here.
 */
const withLayoutErrors = answering([
  answer(LayoutFormatError, Status.BadRequest),
  answer(SerialLookupError, Status.BadRequest),
  ...INPUT_ERRORS,
]);

/**
 * The label that comes with the text goes to the parser too.
 */
function readLayout(given: string) {
  const { text, label } = readImportText(given);
  return parseSlideLayout(text, label);
}

/**
 * Turns the serial into a path under the bin folder and then reads it like any layout file, so
 * both sources share one parser and one set of errors. For example, " ab12 " is looked up as
 * "AB12".
 */
function readSerialLayout(serial: string) {
  // Typed by hand: blanks around it and small letters are the user's, not another slide.
  const file = serialLayoutPath(serial.trim().toUpperCase(), binFolder());
  return readLayout(file);
}

export const alignRoutes = [
  operation({
    method: 'GET',
    path: '/correry/align/slide/file',
    query: { ImportPath: field.text() },
    handle: ({ query }) => withLayoutErrors(() => slideRecord(readLayout(query.ImportPath))),
  }),
  operation({
    method: 'GET',
    path: '/correry/align/slide/serial',
    query: { Slide: field.text() },
    handle: ({ query }) => withLayoutErrors(() => slideRecord(readSerialLayout(query.Slide))),
  }),
  operation({
    method: 'GET',
    path: '/correry/align/gpr/file',
    query: { Area: field.text(), ImportPath: field.text() },
    handle: ({ query }) =>
      withLayoutErrors(() => {
        // Read here rather than through readLayout because the label is needed a second time, for
        // the area layout.
        const { text, label } = readImportText(query.ImportPath);
        return areaLayout(parseSlideLayout(text, label), query.Area, label);
      }),
  }),
  operation({
    method: 'GET',
    path: '/correry/align/gpr/serial',
    query: { Area: field.text(), Slide: field.text() },
    // The label repeats the trimming and capitals of readSerialLayout, so it names the slide that
    // was looked up: " ab12 " gives "Slide AB12". Change both together.
    handle: ({ query }) =>
      withLayoutErrors(() =>
        areaLayout(
          readSerialLayout(query.Slide),
          query.Area,
          `Slide ${query.Slide.trim().toUpperCase()}`,
        ),
      ),
  }),
  operation({
    method: 'GET',
    path: '/correry/align/gal',
    query: { Path: field.text() },
    handle: ({ query }) =>
      withLayoutErrors(() => {
        // This request has no Area field, so null is passed in place of an area name.
        const { text, label } = readImportText(query.Path);
        return areaLayout(parseSlideLayout(text, label), null, label);
      }),
  }),
  operation({
    method: 'POST',
    path: '/correry/align/export',
    query: { exportPath: field.text() },
    handle: ({ query, body }) =>
      withLayoutErrors(async () => {
        // The body is checked before exportTo is called, so a malformed alignment throws before
        // any export starts. The file text is built only when exportTo runs the callback.
        const alignment = checkAlignmentExport(await body());
        return exportTo(query.exportPath, () => alignmentFileText(alignment));
      }),
  }),
];
