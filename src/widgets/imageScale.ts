/** The zoom stays between a quarter and twice the picture's own pixel size. */
export const MIN_PIXEL_SCALE = 0.25;
export const MAX_PIXEL_SCALE = 2;

export interface Size {
  width: number;
  height: number;
}

/** The scale (of the picture's pixels) at which the whole picture fits into the page. */
export function fittedScale(picture: Size, page: Size): number {
  if (picture.width <= 0 || picture.height <= 0) return 1;
  return Math.min(page.width / picture.width, page.height / picture.height);
}

/** A requested scale (of the picture's pixels) kept within the zoom limits. */
export function clampPixelScale(scale: number): number {
  return Math.min(MAX_PIXEL_SCALE, Math.max(MIN_PIXEL_SCALE, scale));
}

/** A full-screen picture that zooms and pans with the fingers; the back arrow closes it. */
