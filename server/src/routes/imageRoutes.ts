// Images: the pages of a slide image for the alignment wizard, and the deep-zoom descriptor
// and tiles of the tissue images stored in an analysis file. The viewer fetches tiles by
// address with the run's token in the query field "token" (checked with every request).
import { HttpError, Status } from '../http/HttpError';
import { field } from '../http/query';
import { operation, Reply } from '../http/router';
import { openAnalysis } from '../db/openAnalysis';
import { findSpatialImage, spatialImageBytes } from '../db/spatialImageQueries';
import {
  checkedImagePath,
  ImageInputError,
  ImageNotFoundError,
  readImageInfo,
  renderPreview,
} from '../images/imageFile';
import { ensurePyramid, readDescriptor, readTile, TILE_FORMAT } from '../images/tileCache';
import { answer, answering } from './inputErrors';

/**
 * Serves images in two ways: previews rendered from an image path the caller names, and deep-zoom
 * pyramids of images held in an analysis file. The preview operations pass the path through
 * `checkedImagePath` and translate image errors with the rules here. The deep-zoom operations both
 * go through `pyramidOf`, which finds the image, has its pyramid made if need be and gives the
 * folder that the descriptor or tile is read from. No order between those two requests is needed,
 * as each secures the pyramid itself.
 */
const withImageErrors = answering([
  answer(ImageNotFoundError, Status.NotFound),
  answer(ImageInputError, Status.BadRequest),
]);

/**
 * Shared by the descriptor and the tile operations, which must name the image in the same way to
 * reach the same pyramid.
 */
const imageQuery = { ImageUuid: field.text(), path: field.text() };

/** The finished pyramid of the image `uuid` of the analysis file `filePath`. */
async function pyramidOf(filePath: string, uuid: string): Promise<string> {
  const file = openAnalysis(filePath);
  const image = findSpatialImage(file, uuid);
  if (!image) throw new HttpError(Status.NotFound, `The analysis file has no image ${uuid}.`);
  // The pyramid goes by the digest of the image and not by its uuid. The bytes are handed over as
  // a function, so they are not read here.
  return ensurePyramid(image.digest, () => spatialImageBytes(file, uuid));
}

/**
 * Groups are level, column, row and extension: ".../tile_files/12/3_7.jpeg" gives "12", "3", "7"
 * and "jpeg". The digit limits keep the numbers exact, and no sign, dot or further slash can get
 * into them.
 */
const TILE_PATH = /^\/correry\/spatial\/tile_files\/(\d{1,2})\/(\d{1,6})_(\d{1,6})\.([a-z]+)$/;

export const imageRoutes = [
  operation({
    method: 'GET',
    path: '/correry/align/image/pages',
    query: { ImportPath: field.text() },
    handle: ({ query }) =>
      withImageErrors(async () => {
        const info = await readImageInfo(checkedImagePath(query.ImportPath));
        return { pages: info.pages };
      }),
  }),
  operation({
    method: 'GET',
    path: '/correry/align/image/import',
    query: {
      ImportPath: field.text(),
      OutputSize: field.int(800, 16, 4096),
      OverrideWarning: field.bool(false),
      PageIndex: field.int(0, 0, 100_000),
    },
    handle: ({ query }) =>
      withImageErrors(async () => {
        // The size of an image is a result here, not an error: `large` marks a reply without a
        // picture.
        const result = await renderPreview(
          checkedImagePath(query.ImportPath),
          query.PageIndex,
          query.OutputSize,
          query.OverrideWarning,
        );
        if (result.large) {
          // Status 202 lets the window tell this warning from a picture. The same request with
          // OverrideWarning set is how the user goes on.
          return new Reply(202, {
            warning: 'The image needs much memory to load; ask again with OverrideWarning.',
            width: result.width,
            height: result.height,
            bytes: result.bytes,
          });
        }
        return { image: result.image, width: result.width, height: result.height };
      }),
  }),
  operation({
    method: 'GET',
    path: '/correry/spatial/tile.dzi',
    query: imageQuery,
    handle: async ({ query }) => {
      const folder = await pyramidOf(query.path, query.ImageUuid);
      return new Reply(200, readDescriptor(folder), 'application/xml');
    },
  }),
  operation({
    method: 'GET',
    path: '/correry/spatial/tile_files/',
    prefix: true,
    query: imageQuery,
    handle: async ({ query, request }) => {
      // `request.url` holds only path and query, so `URL` needs a base to parse it; the host is
      // never used. Taking the pathname drops the query, which would otherwise keep the pattern
      // from matching at its end.
      const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      const match = TILE_PATH.exec(pathname);
      // Refused before the analysis file is opened, so a malformed address costs no pyramid work.
      if (!match || match[4] !== TILE_FORMAT) {
        throw new HttpError(Status.NotFound, `No tile at ${pathname}.`);
      }
      const folder = await pyramidOf(query.path, query.ImageUuid);
      const tile = readTile(folder, Number(match[1]), Number(match[2]), Number(match[3]));
      if (!tile) throw new HttpError(Status.NotFound, `No tile at ${pathname}.`);
      return new Reply(200, tile, 'image/jpeg');
    },
  }),
];
