/*
 * Loads a test window from a canned file reply and checks what the three side-panel selectors make
 * of its state. One test runs per page, matching the fields that must be there and then the names
 * that must not be. The other dispatches actions between calls and compares answers by identity,
 * since a repeated object is what spares the panel a render.
 */
import { FileType } from '@orrery/types';
import { loadReply } from '../../middlewares/testing/fixtures';
import { loadedWindow } from '../../middlewares/testing/windowHarness';
import {
  PEAK_FIELDS,
  selectAtacSidePanel,
  selectGeneExpressionSidePanel,
  selectJointAtacGexSidePanel,
} from './sidePanelProps';

/**
 * Each page's expectation spreads this first and then sets fileType again, so the 'GEX' here gives
 * way to the type of the row being run.
 */
const FILE_FIELDS = { filePath: '/data/pbmc.correry', fileType: 'GEX', isReadOnly: false };

describe('what each plot page hands its side panel', () => {
  test.each([
    [
      'gene expression',
      FileType.GENE_EXPRESSION,
      selectGeneExpressionSidePanel,
      { canSave: false, datasetName: 'PBMC' },
      ['scaffold', 'peakList', 'name', 'windowResized$'],
    ],
    [
      'accessibility',
      FileType.ATAC,
      selectAtacSidePanel,
      { canSave: false, scaffold: null, trackGroupInfoNonce: expect.any(Number) },
      ['datasetName', 'name', 'windowResized$'],
    ],
    [
      'joint',
      FileType.JOINT_ATAC_GEX,
      selectJointAtacGexSidePanel,
      { name: 'PBMC', windowResized$: expect.anything(), bottomPanelHeight: expect.any(Number) },
      ['canSave', 'datasetName', 'filename', 'readOnly', 'selectedIndices', 'type'],
    ],
  ])('the %s page', async (_page, type, select, present, absent) => {
    const window = await loadedWindow(loadReply({ type }));
    const props = select(window.getState());
    expect(props).toMatchObject({
      ...FILE_FIELDS,
      fileType: type,
      ...present,
      trackGroups: window.getState().run.trackGroupInfo.trackGroups,
      selectedGroup: 0,
      filterSelectedIndices: window.getState().filterExp.selectedIndices,
    });
    // toMatchObject lets extra keys pass, so names that must stay out of a page's answer need this
    // separate check.
    for (const name of absent) expect(props).not.toHaveProperty(name);
    // The in operator looks for the key and not its value, so a peak field that is undefined still
    // counts as handed over.
    const peakFields = PEAK_FIELDS.filter((field) => field in props);
    expect(peakFields).toEqual(type === FileType.ATAC ? PEAK_FIELDS : []);
  });

  test('the same answer while the slices read stay the same, a new one after a change', async () => {
    const window = await loadedWindow(loadReply());
    const first = selectGeneExpressionSidePanel(window.getState());
    const atacFirst = selectAtacSidePanel(window.getState());
    // Kept so that the checks below can show that an action really replaced part of the state;
    // otherwise an unchanged answer would prove nothing.
    const before = window.getState().run;
    await window.dispatch({ type: 'RESIZING_CHANGED', resizing: true });
    expect(selectGeneExpressionSidePanel(window.getState())).toBe(first);
    // A recolouring changes the run slice, not what the panel is handed.
    await window.dispatch({ type: 'GENE_EXPRESSION_LOADED', data: [1, 2, 3], path: null } as never);
    expect(window.getState().run).not.toBe(before);
    expect(selectGeneExpressionSidePanel(window.getState())).toBe(first);
    expect(selectAtacSidePanel(window.getState())).toBe(atacFirst);
    await window.dispatch({ type: 'TRACK_MEMBER_HIGHLIGHTED', index: 1 } as never);
    expect(window.getState().run.trackGroupInfo).not.toBe(before.trackGroupInfo);
    const after = selectGeneExpressionSidePanel(window.getState());
    expect(after).not.toBe(first);
  });
});
