import type { Page } from '@playwright/test';

/** The share of the window's pixels whose relative luminance is above `threshold`. */
export async function brightShare(page: Page, threshold = 0.8): Promise<number> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ data, limit }) => {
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
        if (luminance > limit) bright++;
      }
      return bright / (pixels.length / 4);
    },
    { data: png, limit: threshold },
  );
}
