import React from 'react';
import { iconShapes, paintOf, type IconName } from './iconShapes';

export type { IconName } from './iconShapes';

/**
 * The app's line icons, drawn on a 24 x 24 grid: on the web as the same SVG markup that the SVG
 * library would write, so that the start does not load the library for its icons.
 */
export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24">
      {iconShapes[name].map((shape, i) => {
        const paint = paintOf(shape, color);
        if (shape.tag === 'circle')
          return <circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
        if (shape.tag === 'rect') {
          const { x, y, width, height, rx } = shape;
          return <rect key={i} x={x} y={y} width={width} height={height} rx={rx} {...paint} />;
        }
        return <path key={i} d={shape.d} {...paint} />;
      })}
    </svg>
  );
}
