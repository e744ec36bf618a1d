// The circles of the map's pins, painted once onto small canvases so that thousands of pins
// can be stamped onto one canvas instead of each being an element of its own.
import { cssColor } from '../../../widgets/color';
import { iconUrls, type IconName } from '../../../widgets/icon_registry';

export interface PinSpriteStyle {
  readonly color: number;
  readonly icon: IconName;
  /** Outer diameter, the white ring included, in CSS pixels. */
  readonly diameter: number;
  readonly iconSize: number;
  readonly shadow: boolean;
}

export interface PinSprite {
  readonly canvas: HTMLCanvasElement;
  /** CSS pixels of the whole sprite, shadow margin included. */
  readonly width: number;
  readonly height: number;
  /** Of the circle, the white ring included. */
  readonly diameter: number;
  /** From the sprite's top left to the pin's point: the middle of the circle's bottom. */
  readonly anchorX: number;
  readonly anchorY: number;
}

const ringWidth = 2;
// Room for a shadow like the element pins' "0 2px 6px".
const shadowMargin = 8;

export function spriteKey(style: PinSpriteStyle): string {
  return `${style.color}/${style.icon}/${style.diameter}/${style.iconSize}/${style.shadow}`;
}

/** The icon in white, or null while its image has not loaded. */
function whiteIcon(image: HTMLImageElement | null, size: number, scale: number) {
  if (image === null) return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(size * scale);
  canvas.height = Math.ceil(size * scale);
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  context.globalCompositeOperation = 'source-in';
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  return canvas;
}

/** A white-ringed circle in the pin's colour with its white icon, at the screen's density. */
export function paintPinSprite(
  style: PinSpriteStyle,
  icon: HTMLImageElement | null,
  scale: number,
): PinSprite {
  const margin = style.shadow ? shadowMargin : 1;
  const size = style.diameter + 2 * margin;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(size * scale);
  canvas.height = Math.ceil(size * scale);
  const context = canvas.getContext('2d');
  const radius = style.diameter / 2;
  const centre = margin + radius;
  if (context !== null) {
    context.scale(scale, scale);
    if (style.shadow) {
      context.shadowColor = 'rgba(0, 0, 0, 0.3)';
      context.shadowBlur = 6 * scale;
      context.shadowOffsetY = 2 * scale;
    }
    context.fillStyle = '#fff';
    context.beginPath();
    context.arc(centre, centre, radius, 0, 2 * Math.PI);
    context.fill();
    context.shadowColor = 'transparent';
    context.fillStyle = cssColor(style.color);
    context.beginPath();
    context.arc(centre, centre, radius - ringWidth, 0, 2 * Math.PI);
    context.fill();
    const glyph = whiteIcon(icon, style.iconSize, scale);
    if (glyph !== null) {
      const at = centre - style.iconSize / 2;
      context.drawImage(glyph, at, at, style.iconSize, style.iconSize);
    }
  }
  return {
    canvas,
    width: size,
    height: size,
    diameter: style.diameter,
    anchorX: centre,
    anchorY: margin + style.diameter,
  };
}

const iconImages = new Map<IconName, Promise<HTMLImageElement | null>>();

/** The icon's image, loaded once; null when it cannot be loaded (the circle then stays plain). */
export function loadIconImage(name: IconName): Promise<HTMLImageElement | null> {
  let loading = iconImages.get(name);
  if (loading === undefined) {
    const image = new Image();
    image.src = iconUrls[name];
    loading = image.decode().then(
      () => image,
      () => null,
    );
    iconImages.set(name, loading);
  }
  return loading;
}
