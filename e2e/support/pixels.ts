import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * The colours (`r,g,b`) at the given points of a screenshot of the page as it is drawn now,
 * decoded by the page's own image decoder, so no image library is needed.
 */
export async function screenColours(page: Page, points: readonly Point[]): Promise<string[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ data, at }) => {
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0);
      return at.map(({ x, y }) => {
        const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return `${r},${g},${b}`;
      });
    },
    { data: png, at: points },
  );
}
