import { drawIcon, type IconElements, type IconName } from './iconShapes';

export type { IconName } from './iconShapes';

// The same SVG markup that the SVG library would write, so that the start does not load the
// library for its icons.
const elements: IconElements = { svg: 'svg', circle: 'circle', rect: 'rect', path: 'path' };

/** The app's line icons, drawn on a 24 x 24 grid. */
export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color: string }) {
  return drawIcon(elements, name, size, color);
}
