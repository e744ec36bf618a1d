import type { Locator, Page } from '@playwright/test';

interface Pixels {
  /** Share of the pixels whose relative luminance is above the limit. */
  readonly brightShare: number;
  /** The first pixel's [r, g, b]. */
  readonly first: number[];
}

/** Decodes the PNG in the page, which has the decoder, and sums it up there. */
function analyse(page: Page, png: Buffer, limit: number): Promise<Pixels> {
  return page.evaluate(
    async ({ data, threshold }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      let bright = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const luminance =
          0.2126 * linear(pixels[i]) +
          0.7152 * linear(pixels[i + 1]) +
          0.0722 * linear(pixels[i + 2]);
        if (luminance > threshold) bright++;
      }
      return {
        brightShare: bright / (pixels.length / 4),
        first: [pixels[0], pixels[1], pixels[2]],
      };
    },
    { data: png.toString('base64'), threshold: limit },
  );
}

/** The colour drawn near the top middle of the element, as [r, g, b]: what the eye sees. */
export async function colourNearTop(page: Page, element: Locator): Promise<number[]> {
  const box = await element.boundingBox();
  if (box === null) throw new Error('not laid out');
  const clip = {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + 4),
    width: 1,
    height: 1,
  };
  return (await analyse(page, await page.screenshot({ clip }), 1)).first;
}

/** The share of the window's pixels whose relative luminance is above `threshold`. */
export async function brightShare(page: Page, threshold = 0.8): Promise<number> {
  return (await analyse(page, await page.screenshot(), threshold)).brightShare;
}

/** The relative luminance of an sRGB colour given as [r, g, b] in 0…255. */
export function luminanceOf([red, green, blue]: number[]): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The contrast ratio of two colours, each [r, g, b]. */
export function contrastOf(one: number[], other: number[]): number {
  const [light, dark] = [luminanceOf(one), luminanceOf(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour drawn at the point (x, y) of the window, as [r, g, b]. */
export async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  const clip = { x: Math.round(x), y: Math.round(y), width: 1, height: 1 };
  return (await analyse(page, await page.screenshot({ clip }), 1)).first;
}

/** The lightest and the darkest colours drawn in the element's box, each [r, g, b]. */
export async function extremesIn(page: Page, element: Locator): Promise<number[][]> {
  const box = await element.boundingBox();
  if (box === null) throw new Error('not laid out');
  const clip = {
    x: Math.ceil(box.x),
    y: Math.ceil(box.y),
    width: Math.floor(box.width) - 1,
    height: Math.floor(box.height) - 1,
  };
  const png = await page.screenshot({ clip });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const weight = (i: number) =>
      0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2];
    let light = 0;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (weight(i) > weight(light)) light = i;
      if (weight(i) < weight(dark)) dark = i;
    }
    const at = (i: number) => [pixels[i], pixels[i + 1], pixels[i + 2]];
    return [at(light), at(dark)];
  }, png.toString('base64'));
}
