// Many pins on one canvas: a pin costs two numbers and a sprite stamp, not a DOM element, so a
// route of thousands of waypoints draws in milliseconds. Part of the lazily loaded map chunk.
import L from 'leaflet';
import type { LatLng } from '../../../models/route_waypoint';
import type { PinSprite } from './pin_sprites';

export interface PinCanvasLayerOptions {
  /**
   * Before every redraw: the pins whose points lie within the map's box, in pin order, or null
   * when there are more than `inViewLimit` of them. Gives back the pins drawn elsewhere (as
   * labelled elements), which the canvas leaves out.
   */
  readonly onPinsInView: (indices: readonly number[] | null) => ReadonlySet<number>;
  readonly inViewLimit: number;
}

// The canvas reaches this far beyond each side of the box, so a drag shows pins at once.
const paddingRatio = 0.3;
const paneName = 'pinCanvasPane';
// Above the route line (overlay pane, 400), below the labelled pins (marker pane, 600).
const paneZIndex = '450';

export class PinCanvasLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private spriteOf: Uint8Array = new Uint8Array(0);
  private sprites: readonly PinSprite[] = [];
  /** Per sprite, one byte per cell of the canvas: a pin of that look already stamped there. */
  private stamped = new Uint8Array(0);
  private pendingRedraw: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly layerOptions: PinCanvasLayerOptions) {
    super();
  }

  /** Pins in drawing order (later ones on top), each with the index of its sprite. */
  setPins(positions: readonly LatLng[], spriteOf: Uint8Array): void {
    const crs = L.CRS.EPSG3857;
    this.xs = new Float64Array(positions.length);
    this.ys = new Float64Array(positions.length);
    positions.forEach((position, i) => {
      // Pixels at zoom 0; at zoom z they are these times 2^z.
      const point = crs.latLngToPoint(L.latLng(position.lat, position.lng), 0);
      this.xs[i] = point.x;
      this.ys[i] = point.y;
    });
    this.spriteOf = spriteOf;
    this.redraw();
  }

  setSprites(sprites: readonly PinSprite[]): void {
    this.sprites = sprites;
    this.redraw();
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane(paneName) ?? map.createPane(paneName);
    pane.style.zIndex = paneZIndex;
    pane.style.pointerEvents = 'none';
    this.canvas = L.DomUtil.create('canvas', 'route-map-pin-canvas', pane);
    map.on('zoomstart', this.hideWhileZooming, this);
    map.on('moveend viewreset resize', this.redrawSoon, this);
    this.redraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoomstart', this.hideWhileZooming, this);
    map.off('moveend viewreset resize', this.redrawSoon, this);
    this.cancelRedraw();
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  // A zoom animation would only stretch the stamps; they come back at the zoom's end.
  private hideWhileZooming(): void {
    if (this.canvas !== null) this.canvas.style.visibility = 'hidden';
  }

  /**
   * After a move, in a task of its own: the end of a zoom also projects the route line and
   * lays out the tiles, and together they would hold the page too long.
   */
  private redrawSoon(): void {
    this.cancelRedraw();
    this.pendingRedraw = setTimeout(() => {
      this.pendingRedraw = null;
      this.redraw();
    }, 0);
  }

  private cancelRedraw(): void {
    if (this.pendingRedraw !== null) clearTimeout(this.pendingRedraw);
    this.pendingRedraw = null;
  }

  private redraw(): void {
    this.cancelRedraw();
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (map === undefined || canvas === null) return;
    const size = map.getSize();
    const padX = Math.round(size.x * paddingRatio);
    const padY = Math.round(size.y * paddingRatio);
    const width = size.x + 2 * padX;
    const height = size.y + 2 * padY;
    const topLeft = map.containerPointToLayerPoint([-padX, -padY]).round();
    L.DomUtil.setPosition(canvas, topLeft);
    const density = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * density);
    canvas.height = Math.round(height * density);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    canvas.style.visibility = 'visible';
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.setTransform(density, 0, 0, density, 0, 0);

    // Pins closer than half a circle apart would only stack into a smear; one of them shows.
    const grids = this.sprites.map((sprite) => {
      const cell = Math.max(1, Math.round(sprite.diameter / 2));
      return { cell, columns: Math.ceil(width / cell), rows: Math.ceil(height / cell), start: 0 };
    });
    let cells = 0;
    for (const grid of grids) {
      grid.start = cells;
      cells += grid.columns * grid.rows;
    }
    if (this.stamped.length !== cells) this.stamped = new Uint8Array(cells);
    else this.stamped.fill(0);
    const scale = 2 ** map.getZoom();
    const origin = map.getPixelOrigin();
    const offsetX = -origin.x - topLeft.x;
    const offsetY = -origin.y - topLeft.y;
    const { inViewLimit } = this.layerOptions;
    let inView: number[] | null = [];
    for (let i = 0; i < this.xs.length && inView !== null; i++) {
      const x = Math.round(this.xs[i] * scale) + offsetX;
      const y = Math.round(this.ys[i] * scale) + offsetY;
      if (x >= padX && x < padX + size.x && y >= padY && y < padY + size.y) {
        inView.push(i);
        if (inView.length > inViewLimit) inView = null;
      }
    }
    // Known before drawing, so that one drawing serves.
    const hidden = this.layerOptions.onPinsInView(inView);
    for (let i = 0; i < this.xs.length; i++) {
      const x = Math.round(this.xs[i] * scale) + offsetX;
      const y = Math.round(this.ys[i] * scale) + offsetY;
      const spriteIndex = this.spriteOf[i];
      const sprite = this.sprites[spriteIndex] as PinSprite | undefined;
      if (sprite === undefined || hidden.has(i)) continue;
      if (x + sprite.width < 0 || x - sprite.width > width) continue;
      if (y + sprite.height < 0 || y - sprite.height > height) continue;
      if (x >= 0 && x < width && y >= 0 && y < height) {
        const grid = grids[spriteIndex];
        const cell =
          grid.start + Math.floor(y / grid.cell) * grid.columns + Math.floor(x / grid.cell);
        if (this.stamped[cell] === 1) continue;
        this.stamped[cell] = 1;
      }
      context.drawImage(
        sprite.canvas,
        x - sprite.anchorX,
        y - sprite.anchorY,
        sprite.width,
        sprite.height,
      );
    }
  }
}
