// The tissue slice filled for the spatial projection about to be shown.
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import { FileType, SpatialImageType } from '@orrery/types';
import type { LoadResponse } from '@orrery/types';
import { loadReply } from '../testing/fixtures';
import { loadedWindow, recordingShell } from '../testing/windowHarness';

function fluorescent(channels: number, nullsAll = false): LoadResponse {
  const reply = loadReply({
    type: FileType.SPATIAL,
    spatial: true,
    imageType: SpatialImageType.Fluorescent,
  });
  const [primary] = reply.run.spatialImages!;
  for (let channel = 1; channel < channels; channel++) {
    reply.run.spatialImages!.push({
      ...primary,
      uuid: `img${channel}`,
      channel,
      settings: { tissue: channel !== 2 },
    });
  }
  // An image of another projection gives no source.
  reply.run.spatialImages!.push({ ...primary, uuid: 'other', parentUuid: 'p7' });
  if (nullsAll) reply.run.projections.spatial.nulls = [0, 1, 2, 3];
  return reply;
}

beforeEach(() => {
  initOrreryAPI(
    createOrreryAPI({ accessLog: '', consoleLog: '', errorLog: '', copyrightPath: '', port: 4242 }),
    recordingShell(),
  );
});

test('every channel of the shown projection gets a tile source, hidden ones too', async () => {
  const window = await loadedWindow(fluorescent(3));
  const { tissue } = window.getState();
  expect(tissue.tileSources.map((s) => s.spatialImagesIndex)).toEqual([0, 1, 2]);
  expect(tissue.tileSources[1].url).toBe(
    'http://127.0.0.1:4242/correry/spatial/tile.dzi?ImageUuid=img1&path=%2Fdata%2Fpbmc.correry',
  );
  expect(tissue.size).toEqual({ x: 100, y: 80 });
  expect(tissue.spotDiameter).toBe(8);
});

test('spot diameters only of cells without a position give no diameter', async () => {
  const window = await loadedWindow(fluorescent(1, true));
  const sent = window.actions.filter((a) => a.type === 'TISSUE_SPOT_DIAMETER_CHANGED');
  expect(sent).toHaveLength(1);
  expect((sent[0].payload as { spotDiameter?: number }).spotDiameter).toBeUndefined();
  // The slice keeps what it had: nothing measured yet.
  expect(window.getState().tissue.spotDiameter).toBeNaN();
});
