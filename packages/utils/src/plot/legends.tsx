// Legends of exported pictures, drawn as SVG markup beside the chart image. Names are plain
// text: the renderer escapes them for XML, and the data address that carries the markup is
// encoded once as a whole, so any character in a name shows as typed.
import { renderToStaticMarkup } from 'react-dom/server';
import type { RgbColor } from './plotTypes';

export const SIDEBAR_WIDTH = 274;
export const BORDER_OFFSET = 2;
export const TOP_TEXT_OFFSET = 14;
export const BOTTOM_TEXT_OFFSET = 4;

const ROW_HEIGHT = 26;
const BOX_HEIGHT = 8;
const BOX_WIDTH = 36;
const TITLE_HEIGHT = 52;

const FONT_CSS =
  '.font { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"; }';

// The text is a constant of this module, not data.
const fontFamilyCss = <style dangerouslySetInnerHTML={{ __html: FONT_CSS }} />;

const render = (element: React.ReactElement): string =>
  renderToStaticMarkup(element).replace(/\r\n|\n|\r/g, '');

export interface GroupsLegendInput {
  names: readonly string[];
  colors: readonly (RgbColor | null | undefined)[];
  visibility: readonly boolean[];
}

/** The category legend: one swatch and name per visible cluster. */
export function groupsLegend(
  { names, colors, visibility }: GroupsLegendInput,
  titleText = '',
): string {
  const rows = names.map((name, i) => ({ name, color: colors[i] })).filter((_, i) => visibility[i]);
  const offset = titleText ? 2 * TOP_TEXT_OFFSET : 0;
  const height = ROW_HEIGHT * rows.length + offset;
  return render(
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={SIDEBAR_WIDTH}
      height={height}
      viewBox={`0 0 ${SIDEBAR_WIDTH} ${height}`}
    >
      {titleText ? (
        <text className="font" x={0} y={TOP_TEXT_OFFSET}>
          {titleText}
        </text>
      ) : null}
      {fontFamilyCss}
      {rows.map(({ name, color }, i) => (
        <g key={i} transform={`translate(0, ${offset + ROW_HEIGHT * i})`}>
          <rect
            x={0}
            y={0}
            width={16}
            height={16}
            rx={2}
            ry={2}
            opacity={1}
            fill={color ? `rgb(${color[0]}, ${color[1]}, ${color[2]})` : 'rgb(200, 200, 200)'}
          />
          <text className="font" x={22} y={13}>
            {name}
          </text>
        </g>
      ))}
    </svg>,
  );
}

export interface ExpressionLegendInput {
  colors?: readonly string[] | null;
  label: string;
  min: string;
  max: string;
}

/** The expression colour bar, highest value on top; nothing without colours. */
export function expressionLegend({
  colors,
  label,
  min,
  max,
}: ExpressionLegendInput): string | undefined {
  if (!colors) return undefined;
  const boxes = [...colors].reverse();
  const barHeight = BOX_HEIGHT * boxes.length + 2;
  const width = SIDEBAR_WIDTH + BORDER_OFFSET;
  const height = barHeight + TITLE_HEIGHT;
  // A caption "log2 Exp - CD3E" shows "log2 Exp " over "CD3E"; a motif caption breaks inside
  // "Z-Score", at its first hyphen.
  const dash = label.indexOf('-');
  const first = dash < 0 ? label : label.slice(0, dash);
  const second = dash < 0 ? '' : label.slice(dash + 1);
  return render(
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
    >
      <g>
        <text className="font" x={0} y={TOP_TEXT_OFFSET}>
          {first}
        </text>
        <text className="font" x={0} y={33}>
          {second}
        </text>
      </g>
      <g transform={`translate(0, ${TITLE_HEIGHT})`}>
        {fontFamilyCss}
        {boxes.map((color, i) => (
          <rect
            key={i}
            x={1}
            y={BOX_HEIGHT * i + 1}
            width={BOX_WIDTH}
            height={BOX_HEIGHT}
            fill={color}
          />
        ))}
        <rect
          x={1}
          y={1}
          width={BOX_WIDTH}
          height={barHeight - 2}
          fill="transparent"
          stroke="black"
        />
        <text className="font" x={42} y={TOP_TEXT_OFFSET}>
          {max}
        </text>
        <text className="font" x={42} y={barHeight - BOTTOM_TEXT_OFFSET}>
          {min}
        </text>
      </g>
    </svg>,
  );
}
