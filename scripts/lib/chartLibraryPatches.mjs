// Small changes to the chart library's WebGL scatter, made to its sources as they are bundled.
// Every chart call that touches a WebGL scatter (a recolouring by react or restyle, whatever
// the attribute) converts the position of every point of every such trace afresh, even when
// its x/y arrays are the very ones of the last draw: the library builds a plain array of 2n
// numbers per trace, copies it into a Float64Array, splits that into two Float32Arrays and
// uploads them. At 1,000,000 cells that was about 100 ms of each recolouring's 110 ms of the
// library's own JavaScript, and the plain arrays cost about 150 ms of garbage collection on a
// file's first draw. With these changes, the positions of a markers-only trace whose x and y
// are typed arrays are built once into a typed array and kept while those two arrays live;
// their conversion for the GPU is kept with them, and a group drawn with the same positions
// is not uploaded again. A typed array handed to the chart must not change in place
// afterwards (the program never does: moved cells get new lists); the library itself already
// compares typed arrays only by identity when it decides what changed.
//
// The library also makes a WebGL context on the chart's focus layer, which a WebGL scatter
// draws on only for a selection of the library's own (the program selects with its own
// outline). Blank as it stays, it was cleared at every draw, and software compositing reads
// every WebGL canvas a frame changed back from the GPU: at the window's size and the library's
// pixel ratio of 2, about 50 ms a frame, as much again as the points' own canvas. Its context
// is now made when a selection first draws on it.
//
// The round points are drawn at the window's own pixel ratio (the chart's wrapper asks for it)
// rather than at the library's 2, a quarter of the pixels to rasterise and, in software
// compositing, to read back. The library's circle shader tests each pixel's centre against a
// disc the width of the point's square: a 3-pixel point at ratio 1 keeps all nine pixels and
// shows as a square. It now draws a square one pixel wider than the disc and gives each pixel
// the share of it that the disc covers (a one-pixel band at the edge, as the library's own),
// so that a point is round and of the same size on screen at any ratio.
//
// A line trace's path is also built reversed at every draw, for a later trace filled "to next"
// onto it; none of the window's traces is, and the peak viewer's twenty filled cut-site
// steps (70,000 points) spent about 13 ms of each draw building those reversed paths. The
// reversed path is now built only for a trace that has such a follower. And annotations were
// drawn twice at every draw: once to measure those placed on an axis's range, before the
// ranges are found, and again with the data. Only a chart holding such an annotation is now
// drawn the first time; the peak viewer's cluster labels are placed on the page (its 21 cost
// about 8 ms a drawing).
//
// Each edit replaces a text that must occur exactly once in its file: a library version that
// no longer matches fails the bundle with the edit's name, and an edit whose file is no
// longer part of the bundle fails it too, so that none is dropped without a word.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The edits, by module (resolved from the library's package) and in the order applied. */
export const LIBRARY_PATCHES = [
  {
    module: 'plotly.js/src/components/annotations/calc_autorange.js',
    edits: [
      {
        name: 'annotations autorange: drawn first only to measure those on a range',
        find: `    if(annotationList.length && gd._fullData.length) {`,
        replace: `    // The drawing of the data draws every annotation again afterwards.
    var onRange = annotationList.some(function(ann) {
        return Axes.getRefType(ann.xref) === 'range' || Axes.getRefType(ann.yref) === 'range';
    });
    if(onRange && gd._fullData.length) {`,
      },
    ],
  },
  {
    module: 'plotly.js/src/traces/scatter/plot.js',
    edits: [
      {
        name: 'scatter plot: the reversed path only for a trace filled onto',
        find: `                thisrevpath = revpathfn(pts); // side-effect: reverses input`,
        replace: `                // Read only by a following trace filled "to next" onto this one.
                thisrevpath = trace._nexttrace ? revpathfn(pts) : ''; // side-effect: reverses input`,
      },
    ],
  },
  {
    module: 'plotly.js/src/traces/scattergl/calc.js',
    edits: [
      {
        name: 'scattergl calc: typed positions, kept while the trace keeps its x/y arrays',
        find: `    var positions = new Array(len2);
    var _ids = new Array(len);
    for(i = 0; i < len; i++) {
        positions[i * 2] = x[i] === BADNUM ? NaN : x[i];
        positions[i * 2 + 1] = y[i] === BADNUM ? NaN : y[i];
        // Pre-compute ids.
        _ids[i] = i;
    }

    if(xa.type === 'log') {
        for(i = 0; i < len2; i += 2) {
            positions[i] = xa.c2l(positions[i]);
        }
    }
    if(ya.type === 'log') {
        for(i = 1; i < len2; i += 2) {
            positions[i] = ya.c2l(positions[i]);
        }
    }

    // we don't build a tree for log axes since it takes long to convert log2px
    // and it is also
    if(hasTooManyPoints && (xa.type !== 'log' && ya.type !== 'log')) {
        // FIXME: delegate this to webworker
        stash.tree = cluster(positions);
    } else {
        stash.ids = _ids;
    }
`,
        replace: `    // Lines, fills and error bars read positions with plain-array methods: only a
    // markers-only trace gets them typed, and kept while its x/y arrays are the same.
    var typed = markersOnly(trace);
    var kept = typed ? keptPositions(x, y, xa, ya, len) : null;
    var positions = kept ? kept.positions : typed ? newPositions(x, y, xa, ya, len2) : new Array(len2);
    var _ids = kept ? kept.ids : typed ? identityIds(len) : new Array(len);
    if(typed && !kept) fillPositions(positions, x, y, len);
    for(i = 0; !typed && i < len; i++) {
        positions[i * 2] = x[i] === BADNUM ? NaN : x[i];
        positions[i * 2 + 1] = y[i] === BADNUM ? NaN : y[i];
        // Pre-compute ids.
        _ids[i] = i;
    }

    if(!kept && xa.type === 'log') {
        for(i = 0; i < len2; i += 2) {
            positions[i] = xa.c2l(positions[i]);
        }
    }
    if(!kept && ya.type === 'log') {
        for(i = 1; i < len2; i += 2) {
            positions[i] = ya.c2l(positions[i]);
        }
    }

    // we don't build a tree for log axes since it takes long to convert log2px
    // and it is also
    if(hasTooManyPoints && (xa.type !== 'log' && ya.type !== 'log')) {
        // FIXME: delegate this to webworker
        stash.tree = kept ? kept.tree : cluster(positions);
    } else {
        stash.ids = _ids;
    }
    if(typed && !kept) keepPositions(x, y, xa, ya, len, positions, _ids, stash.tree);
`,
      },
      {
        name: 'scattergl calc: the kept positions',
        find: `function expandForErrorBars(trace, ax, opts) {`,
        replace: `// Positions by the x array they were made from (with its y array, length and axis types).
var keptByX = new WeakMap();

function markersOnly(trace) {
    return trace.mode === 'markers' && (!trace.fill || trace.fill === 'none') &&
        !(trace.error_x && trace.error_x.visible) && !(trace.error_y && trace.error_y.visible);
}

// Float32 values on linear axes are their own positions: kept as single floats, the GPU takes
// them as they are (their fractional parts are all 0).
function newPositions(x, y, xa, ya, len2) {
    var single = x instanceof Float32Array && y instanceof Float32Array &&
        xa.type === 'linear' && ya.type === 'linear';
    return single ? new Float32Array(len2) : new Float64Array(len2);
}

// A loop of its own, so that it is compiled for typed arrays alone. A missing value
// (BADNUM, undefined) is stored in a Float64Array as NaN, as the library's loop writes it.
function fillPositions(positions, x, y, len) {
    for(var i = 0; i < len; i++) {
        positions[i * 2] = x[i];
        positions[i * 2 + 1] = y[i];
    }
}

// A point's id is its index, and the hover search only reads the ids: every typed trace
// takes a view of one list of indices rather than keeping a list of its own (a million-cell
// plot kept 4 MB of them, one list per part, while it was shown).
var identity = new Int32Array(0);
function identityIds(len) {
    if(identity.length < len) {
        identity = new Int32Array(len);
        for(var i = 0; i < len; i++) identity[i] = i;
    }
    return identity.subarray(0, len);
}

function keptPositions(x, y, xa, ya, len) {
    var kept = Lib.isTypedArray(x) ? keptByX.get(x) : undefined;
    if(!kept || kept.y !== y || kept.len !== len) return null;
    return kept.xType === xa.type && kept.yType === ya.type ? kept : null;
}

function keepPositions(x, y, xa, ya, len, positions, ids, tree) {
    // Plain x/y arrays are copied by the axes on every calc: nothing to key on.
    if(!Lib.isTypedArray(x) || !Lib.isTypedArray(y)) return;
    keptByX.set(x, {
        y: y, len: len, xType: xa.type, yType: ya.type,
        positions: positions, ids: ids, tree: tree
    });
}

function expandForErrorBars(trace, ax, opts) {`,
      },
    ],
  },
  {
    module: 'plotly.js/src/lib/prepare_regl.js',
    edits: [
      {
        name: 'prepare: the focus layer gets its context once something draws on it',
        find: `        if(d.pick && !fullLayout._has('parcoords')) return;
`,
        replace: `        if(d.pick && !fullLayout._has('parcoords')) return;
        // A WebGL scatter draws on the focus layer only what a selection picks out. Without
        // a context, a layer that would stay blank costs nothing; with one, the compositor
        // copies it at every frame the chart draws (software compositing reads each WebGL
        // canvas back: about 50 ms a frame for a window-sized chart).
        if(d.key === 'focusLayer' && !d.wanted && !fullLayout._has('parcoords')) return;
`,
      },
    ],
  },
  {
    module: 'plotly.js/src/traces/scattergl/plot.js',
    edits: [
      {
        name: 'scattergl plot: the focus layer context made for the first selection',
        find: `        if(!scene.select2d) {
            scene.select2d = createScatter(fullLayout._glcanvas.data()[1].regl);
        }
`,
        replace: `        if(!scene.select2d) {
            var focusLayer = fullLayout._glcanvas.data()[1];
            if(!focusLayer.regl) {
                focusLayer.wanted = true;
                prepareRegl(gd, ['ANGLE_instanced_arrays', 'OES_element_index_uint'], reglPrecompiled);
            }
            if(focusLayer.regl) scene.select2d = createScatter(focusLayer.regl);
        }
`,
      },
    ],
  },
  {
    module: 'regl-scatter2d/bundle.js',
    edits: [
      // The shaders are string literals in the bundle: "\\n" here is its "\n".
      {
        name: 'scatter2d circles: the disc diameter passed to the fragment shader',
        find: `varying float fragBorderRadius, fragWidth;\\n\\nfloat pointSizeScale`,
        replace: `varying float fragBorderRadius, fragWidth, fragDiameter;\\n\\nfloat pointSizeScale`,
      },
      {
        name: 'scatter2d circles: a square one pixel wider than the disc',
        find: `gl_PointSize = (size + borderSize) * pointSizeScale;`,
        replace: `fragDiameter = (size + borderSize) * pointSizeScale;\\n  gl_PointSize = fragDiameter + 1.;`,
      },
      {
        name: 'scatter2d circles: the fragment shader takes the disc diameter',
        find: `varying float fragBorderRadius, fragWidth;\\n\\nuniform float opacity;`,
        replace: `varying float fragBorderRadius, fragWidth, fragDiameter;\\n\\nuniform float opacity;`,
      },
      {
        name: 'scatter2d circles: each pixel covered by its share of the disc',
        find: `\\tfloat radius, alpha = 1.0, delta = fragWidth;\\n\\n\\tradius = length(2.0 * gl_PointCoord.xy - 1.0);\\n\\n\\tif (radius > 1.0 + delta) {\\n\\t\\tdiscard;\\n\\t}\\n\\n\\talpha -= smoothstep(1.0 - delta, 1.0 + delta, radius);\\n\\n\\tfloat borderRadius = fragBorderRadius;\\n\\tfloat ratio = smoothstep(borderRadius - delta, borderRadius + delta, radius);`,
        // In pixels: the distance of this pixel's centre from the point's, the disc's radius.
        replace: `\\tfloat r = 0.5 * fragDiameter;\\n\\tfloat radius = length(gl_PointCoord.xy - 0.5) * (fragDiameter + 1.0);\\n\\tfloat alpha = 1.0 - smoothstep(r - 0.5, r + 0.5, radius);\\n\\tif (alpha <= 0.0) {\\n\\t\\tdiscard;\\n\\t}\\n\\n\\tfloat borderRadius = fragBorderRadius * r;\\n\\tfloat ratio = smoothstep(borderRadius - 0.5, borderRadius + 0.5, radius);`,
      },
      {
        name: 'scatter2d: a Float64Array of positions taken as it is, its conversion kept',
        find: `        positions = flatten(positions, 'float64');
        let count = group.count = Math.floor(positions.length / 2);
        let bounds = group.bounds = count ? getBounds(positions, 2) : null;
`,
        replace: `        let converted = convertedPositions(positions);
        positions = converted.positions;
        let count = group.count = Math.floor(positions.length / 2);
        let bounds = group.bounds = count ? converted.bounds : null;
`,
      },
      {
        name: 'scatter2d: the kept conversion uploaded',
        find: `        var float_data = f32.float32(positions);
        positionBuffer({
          data: float_data,
          usage: 'dynamic'
        });
        var frac_data = f32.fract32(positions, float_data);
        positionFractBuffer({
          data: frac_data,
          usage: 'dynamic'
        });
`,
        replace: `        positionBuffer({
          data: converted.float32,
          usage: 'dynamic'
        });
        positionFractBuffer({
          data: converted.fract32 || new Float32Array(positions.length),
          usage: 'dynamic'
        });
`,
      },
      {
        name: 'scatter2d: the conversion of positions',
        find: `var scatter = Scatter;
`,
        replace: `var scatter = Scatter;

// A typed array is the chart's own list of positions, unchanged while it is passed again (the
// chart keeps one while a trace keeps its x/y arrays): it is converted once, for every group
// and instance that draws it. Given again to the same group, it is not even uploaded again
// (update-diff skips a value that is the one the group has). Single floats are uploaded as
// they are, with no fractional parts.
const convertedOfPositions = new WeakMap();
function convertedPositions(given) {
  const single = given instanceof Float32Array;
  if (!single && !(given instanceof Float64Array)) {
    return convertPositions(flatten(given, 'float64'));
  }
  let converted = convertedOfPositions.get(given);
  if (!converted) {
    converted = single ? {
      positions: given,
      bounds: getBounds(given, 2),
      float32: given,
      // All 0: made for each upload rather than kept.
      fract32: null
    } : convertPositions(given);
    convertedOfPositions.set(given, converted);
  }
  return converted;
}
// As the library's own float32/fract32 pair, but typed arrays also for no positions.
function convertPositions(positions) {
  const float32 = new Float32Array(positions);
  const fract32 = new Float32Array(positions.length);
  for (let i = 0; i < positions.length; i++) fract32[i] = positions[i] - float32[i];
  return { positions, bounds: getBounds(positions, 2), float32, fract32 };
}
`,
      },
    ],
  },
];

/** The absolute file of each patched module, resolved as the library's sources resolve it. */
export function patchedFiles(packageDir) {
  const fromPackage = createRequire(path.join(packageDir, 'package.json'));
  const fromLibrary = createRequire(fromPackage.resolve('plotly.js/package.json'));
  return LIBRARY_PATCHES.map((patch) => {
    const [name, ...rest] = patch.module.split('/');
    const from = name === 'plotly.js' ? fromPackage : fromLibrary;
    return path.join(path.dirname(from.resolve(`${name}/package.json`)), ...rest);
  });
}

/** The text with every edit applied; throws naming the first edit that does not match once. */
export function applyEdits(text, patch) {
  let out = text;
  for (const edit of patch.edits) {
    const at = out.indexOf(edit.find);
    if (at < 0 || out.indexOf(edit.find, at + 1) >= 0) {
      throw new Error(
        `The chart library patch "${edit.name}" ${at < 0 ? 'no longer matches' : 'matches more than once in'} ${patch.module}: look at the library's new version and change or drop the patch (scripts/lib/chartLibraryPatches.mjs).`,
      );
    }
    out = out.slice(0, at) + edit.replace + out.slice(at + edit.find.length);
  }
  return out;
}

/**
 * An esbuild plugin that applies the edits as the files are loaded; `check()` after the
 * build throws if some patched file was never loaded.
 */
export function libraryPatchPlugin(packageDir) {
  const files = patchedFiles(packageDir);
  const byFile = new Map(files.map((file, i) => [file, LIBRARY_PATCHES[i]]));
  const applied = new Set();
  const escaped = files.map((file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return {
    plugin: {
      name: 'chart-library-patches',
      setup(build) {
        build.onLoad({ filter: new RegExp(`^(${escaped.join('|')})$`) }, (args) => {
          const patch = byFile.get(args.path);
          applied.add(args.path);
          return { contents: applyEdits(readFileSync(args.path, 'utf8'), patch), loader: 'js' };
        });
      },
    },
    check() {
      const missed = files.filter((file) => !applied.has(file));
      if (missed.length > 0) {
        throw new Error(
          `The chart library patches of ${missed.join(', ')} were not applied: the bundle no longer loads these files (scripts/lib/chartLibraryPatches.mjs).`,
        );
      }
    },
  };
}
