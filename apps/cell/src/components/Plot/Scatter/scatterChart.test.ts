/*
 * Checks that restyling a chart trace's marker leaves the source marker at size 3, while the
 * coordinate arrays stay the very same objects.
 */
import { asChartTrace } from './scatterChart';

test('a chart trace shares the points but not the marker the chart restyles', () => {
  const source = {
    name: 'Cluster 1',
    x: new Float32Array([1, 2]),
    y: new Float32Array([3, 4]),
    marker: { color: '#1f77b4', size: 3 },
  };
  const chart = asChartTrace(source);
  (chart.marker as { size: number }).size = 9;
  expect(source.marker.size).toBe(3);
  expect(chart.x).toBe(source.x);
  expect(chart).toMatchObject({ type: 'scattergl', mode: 'markers', showlegend: false });
});
