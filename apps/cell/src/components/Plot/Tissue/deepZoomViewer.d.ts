// The deep-zoom viewer ships without type declarations; these name the parts the tissue
// image chart uses.
declare module 'openseadragon' {
  export class Point {
    constructor(x: number, y: number);
    x: number;
    y: number;
  }
  export interface Tile {
    getCanvasContext(): CanvasRenderingContext2D | null;
  }
  export interface TiledImage {
    setOpacity(opacity: number): void;
    /** Cached tiles by level, column and row. */
    tilesMatrix: Record<number, Record<number, Record<number, Tile>>>;
  }
  export interface World {
    /**
     * The chart pairs item i with tile source i, so the order matters.
     */
    getItemCount(): number;
    getItemAt(index: number): TiledImage;
  }
  export interface Viewport {
    getZoom(current?: boolean): number;
    /**
     * A null refPoint zooms about the centre; the wheel handler passes the pointer's position,
     * which then stays in place.
     */
    zoomTo(zoom: number, refPoint: Point | null, immediately: boolean): void;
    panTo(center: Point, immediately: boolean): void;
    setRotation(degrees: number, immediately?: boolean): void;
    setFlip(state: boolean): void;
    windowToViewportCoordinates(pixel: Point): Point;
  }
  export interface ViewerEvent {
    tiledImage: TiledImage;
    tile: Tile;
    context: CanvasRenderingContext2D;
    /**
     * The tile's own surface, which the chart recolours in place, whereas `context` is what the
     * tile is drawn to and carries the CSS filter.
     */
    rendered: CanvasRenderingContext2D;
  }
  export interface Viewer {
    viewport: Viewport;
    world: World;
    open(sources: string[]): void;
    forceRedraw(): void;
    destroy(): void;
    addHandler(event: string, handler: (event: ViewerEvent) => void): void;
    /**
     * Needs the same function reference that was added.
     */
    removeHandler(event: string, handler: (event: ViewerEvent) => void): void;
  }
  export interface ViewerOptions {
    element: HTMLElement;
    /**
     * Option names are not checked, so a misspelt one still compiles.
     */
    [option: string]: unknown;
  }
  // Callable and also holding `Point`, since the chart uses the default export both ways.
  interface Library {
    (options: ViewerOptions): Viewer;
    Point: typeof Point;
  }
  const OpenSeadragon: Library;
  export default OpenSeadragon;
}
