/*
 * Checks that the wrapper lets through the kinds it lists and refuses others before drawing.
 */
import { Chart, CHART_TRACE_KINDS, checkTraceKinds } from './Chart';

describe('chart kinds', () => {
  // An undefined kind passes because the library draws such a trace as a scatter.
  test.each([...CHART_TRACE_KINDS, undefined])('a %s trace may be drawn', (type) => {
    expect(() => checkTraceKinds([{ type: 'bar' }, { type }])).not.toThrow();
  });

  // The capital in "Scattergl" shows that case counts.
  test.each(['pie', 'scatter3d', 'sunburst', 'Scattergl'])(
    'a %s trace is refused, naming its kind',
    (type) => {
      expect(() => checkTraceKinds([{ type: 'scattergl' }, { type } as never])).toThrow(
        new RegExp(`kind "${type}".*bar, heatmap, scattergl, scatter, violin`),
      );
    },
  );

  test('drawing and updating refuse before the library sees the traces', async () => {
    const root = document.createElement('div');
    await expect(Chart.newPlot(root, [{ type: 'pie' } as never])).rejects.toThrow(/"pie"/);
    await expect(Chart.react(root, [{ type: 'pie' } as never])).rejects.toThrow(/"pie"/);
    // The list names a kind per trace; "bar" passes, "pie" does not.
    await expect(Chart.restyle(root, { type: ['bar', 'pie'] })).rejects.toThrow(/"pie"/);
    expect(root.childElementCount).toBe(0);
  });
});
