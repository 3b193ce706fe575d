// Pictures of the plots, made in the window: the chart's own image export, PNG joins on
// canvases, spatial screenshot layers, and downloads through in-memory files (a data address
// of a large picture exceeds the 2 MB a link accepts).
import { IMAGE_PNG } from '@orrery/constants';
import { ProjectionType } from '@orrery/types';
import { makeCSSFilter } from '../stringUtils';
import { sanitizeFileName } from './fileNames';
import type { ProjectionKind } from './plotTypes';
import { svgMarkup } from './svgJoin';

export type ImageFormat = 'png' | 'svg';

const PNG_PREFIX = 'data:image/png;base64,';

/** A chart given by its traces and layout, drawn afresh for the picture. */
export interface ChartFigure {
  data: readonly object[];
  layout: object;
}

/**
 * The chart's image as a data address: PNG in base64, SVG percent-encoded. The library draws
 * the picture in a hidden element of its own, from the chart element's records or a figure.
 */
export async function chartScreenshot(
  plot: HTMLElement | ChartFigure,
  format: ImageFormat,
  options: Record<string, unknown> = {},
): Promise<string> {
  // Loaded on first use: the chart bundle is large and most windows never export.
  const { default: chart } = await import('@orrery/chart-library');
  return chart.toImage(plot, { ...options, format });
}

/** The bytes of base64 text as an in-memory file, decoded in slices of `size` bytes. */
export function b64toBlob(b64Data: string, contentType = '', size = 512): Blob {
  const text = atob(b64Data);
  const parts: Uint8Array[] = [];
  for (let offset = 0; offset < text.length; offset += size) {
    const slice = text.slice(offset, offset + size);
    const bytes = new Uint8Array(slice.length);
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
    parts.push(bytes);
  }
  return new Blob(parts as BlobPart[], { type: contentType });
}

/** An object address of the picture in a data address; SVG markup is decoded exactly once. */
export function imageUriToBlob(uri: string, format: ImageFormat): string {
  if (format === 'png') {
    const comma = uri.indexOf(',');
    // Typed, so that the download keeps its ".png" name rather than gaining a text one.
    return URL.createObjectURL(b64toBlob(uri.slice(comma + 1), IMAGE_PNG));
  }
  if (format === 'svg') {
    return URL.createObjectURL(new Blob([svgMarkup(uri)], { type: 'image/svg+xml;charset=utf-8' }));
  }
  throw new Error(`Unknown picture format: ${String(format)}`);
}

/** Downloads the address under the name through a link clicked in the page. */
export function createAndClickLink(uri: string, filename: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = sanitizeFileName(filename);
  // An in-memory file is released one turn after the click; during the click would stop it.
  if (uri.startsWith('blob:'))
    link.addEventListener('click', () => setTimeout(() => URL.revokeObjectURL(uri), 0));
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * A data address for loading SVG markup as a picture. The markup is percent-encoded: a raw
 * "#" (a hex colour, a name such as "#1") would end the address there.
 */
export function addSVGDataPrefix(svg: string): string {
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be loaded.'));
    image.src = url;
  });
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas is available for the picture.');
  return context;
}

/** PNG pictures stacked top to bottom on a transparent ground. */
export async function verticallyConcatPngs(uris: readonly string[]): Promise<string> {
  const images = await Promise.all(uris.map(loadImage));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(0, ...images.map((image) => image.width));
  canvas.height = images.reduce((sum, image) => sum + image.height, 0);
  const context = context2d(canvas);
  let y = 0;
  for (const image of images) {
    context.drawImage(image, 0, y, image.width, image.height);
    y += image.height;
  }
  return canvas.toDataURL(IMAGE_PNG);
}

/** Two pictures side by side on white, the lower one centred vertically; PNG. */
export async function horizontallyConcatPngs(left: string, right: string): Promise<string> {
  const leftImage = await loadImage(left);
  const rightImage = await loadImage(right);
  const canvas = document.createElement('canvas');
  canvas.width = leftImage.width + rightImage.width;
  canvas.height = Math.max(leftImage.height, rightImage.height);
  const context = context2d(canvas);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(
    leftImage,
    0,
    (canvas.height - leftImage.height) / 2,
    leftImage.width,
    leftImage.height,
  );
  context.drawImage(
    rightImage,
    leftImage.width,
    (canvas.height - rightImage.height) / 2,
    rightImage.width,
    rightImage.height,
  );
  return canvas.toDataURL(IMAGE_PNG);
}

/** Exports the chart and downloads it; ".format" is added to a name without it. */
export async function chartPNGScreenshot(
  plot: HTMLElement,
  options: { filename?: string; format?: ImageFormat; width?: number; height?: number } = {},
): Promise<void> {
  const { filename = '', format = 'png' } = options;
  const name = filename.endsWith(format) ? filename : `${filename}.${format}`;
  const uri = await chartScreenshot(plot, format, options);
  createAndClickLink(
    format === 'png' ? URL.createObjectURL(b64toBlob(uri.slice(PNG_PREFIX.length))) : uri,
    name,
  );
}

let exportCanvas: HTMLCanvasElement | null = null;

/** The window's export canvas at the window's size, cleared. */
export function getExportCanvas(): HTMLCanvasElement {
  exportCanvas ??= document.createElement('canvas');
  // Setting the size also resets the drawing state.
  exportCanvas.width = window.innerWidth;
  exportCanvas.height = window.innerHeight;
  context2d(exportCanvas).clearRect(0, 0, exportCanvas.width, exportCanvas.height);
  return exportCanvas;
}

export interface ScreenshotLayer {
  cssFilter: string;
  image: HTMLImageElement;
}

const TISSUE_CANVAS = '.openseadragon-canvas > canvas';
const CHART_GL_CANVAS = 'canvas.gl-canvas-context';

function canvasPicture(selector: string, within: ParentNode = document): Promise<HTMLImageElement> {
  const canvas =
    within.querySelector<HTMLCanvasElement>(selector) ??
    document.querySelector<HTMLCanvasElement>(selector);
  if (!canvas) return Promise.reject(new Error('The plot has no drawing to export.'));
  return loadImage(canvas.toDataURL(IMAGE_PNG));
}

/** Layers of a spatial screenshot, bottom first: the tissue image (spatial only), then the spots. */
export async function getCompositeScreenshotImages(
  plot: {
    activeProjection: string;
    projections: Record<string, ProjectionKind | null | undefined>;
  },
  imageStyle: Readonly<Record<string, number | string>>,
  spotsStyle: Readonly<Record<string, number | string>>,
): Promise<ScreenshotLayer[]> {
  const layers: ScreenshotLayer[] = [];
  if (plot.projections[plot.activeProjection]?.type === ProjectionType.SPATIAL) {
    layers.push({
      cssFilter: makeCSSFilter(imageStyle),
      image: await canvasPicture(TISSUE_CANVAS),
    });
  }
  layers.push({
    cssFilter: makeCSSFilter(spotsStyle),
    image: await canvasPicture(CHART_GL_CANVAS),
  });
  return layers;
}

/** The alignment wizard's picture: the slide through its style filter with the spots on top. */
export async function downloadAlignerImage(plot: HTMLElement, filter: string): Promise<void> {
  const glCanvas =
    plot.querySelector<HTMLCanvasElement>(CHART_GL_CANVAS) ??
    document.querySelector<HTMLCanvasElement>(CHART_GL_CANVAS);
  if (!glCanvas) throw new Error('The plot has no drawing to export.');
  const spots = await loadImage(glCanvas.toDataURL(IMAGE_PNG));
  const slide = await loadImage(await chartScreenshot(plot, 'png'));
  const canvas = getExportCanvas();
  const context = context2d(canvas);
  const { width, height } = glCanvas;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.filter = filter;
  context.drawImage(slide, 0, 0, width, height);
  context.filter = 'none';
  context.globalCompositeOperation = 'source-over';
  context.drawImage(spots, 0, 0, width, height);
  const png = canvas.toDataURL(IMAGE_PNG);
  createAndClickLink(
    URL.createObjectURL(b64toBlob(png.slice(PNG_PREFIX.length))),
    'manual_alignment.png',
  );
}
