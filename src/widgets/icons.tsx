import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { drawIcon, type IconElements, type IconName } from './iconShapes';

export type { IconName } from './iconShapes';

const elements: IconElements = { svg: Svg, circle: Circle, rect: Rect, path: Path };

/** The app's line icons, drawn on a 24 x 24 grid. */
export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color: string }) {
  return drawIcon(elements, name, size, color);
}
