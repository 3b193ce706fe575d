// The window's chart library: the library's core (which carries the "scatter" kind) with only
// the other trace kinds the window draws. The whole distribution carries every kind and took
// about a second of the page's main thread to load, in the middle of a file's first transfer.
import core from 'plotly.js/lib/core';
import bar from 'plotly.js/lib/bar';
import heatmap from 'plotly.js/lib/heatmap';
import scattergl from 'plotly.js/lib/scattergl';
import violin from 'plotly.js/lib/violin';

core.register([bar, heatmap, scattergl, violin]);

export default core;
