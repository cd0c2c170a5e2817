// The app's line icons as plain shape data on a 24 x 24 grid, drawn by icons.tsx (phones) and
// icons.web.tsx (the web, as SVG markup of its own, without the SVG library at start).
import React from 'react';

/**
 * Each name must have an entry in `iconShapes`, since its Record type is keyed by this union: a
 * name added here without shapes does not compile. `drawIcon` relies on that and looks a name up
 * with no fallback.
 */
export type IconName =
  | 'menu'
  | 'search'
  | 'article'
  | 'gift'
  | 'phone'
  | 'shop'
  | 'compare'
  | 'person'
  | 'info'
  | 'home'
  | 'heart'
  | 'close'
  | 'videocam'
  | 'bell'
  | 'brightness'
  | 'review'
  | 'share'
  | 'feedback'
  | 'translate'
  | 'logout'
  | 'more'
  | 'star'
  | 'heartFilled'
  | 'thumbUp'
  | 'thumbDown'
  | 'video'
  | 'addCircle'
  | 'replace'
  | 'starOutline'
  | 'edit'
  | 'send'
  | 'checkBox'
  | 'checkBoxBlank'
  | 'redeem'
  | 'help';

/** One shape of an icon: stroked with the icon's colour (2 wide unless given) or filled with it. */
export type IconShape =
  | { tag: 'path'; paint: 'stroke' | 'fill'; d: string; strokeWidth?: number }
  | { tag: 'circle'; paint: 'stroke' | 'fill'; cx: number; cy: number; r: number }
  | {
      /**
       * The tag tells the three variants apart and is also the key by which `drawIcon` picks the
       * element, so a new kind of shape needs a member of the same name in `IconElements`.
       */
      tag: 'rect';
      paint: 'stroke' | 'fill';
      /**
       * The top left corner in grid units, not pixels; the outline is centred on the edge, so a
       * stroke 2 wide reaches 1 unit outside the rectangle.
       */
      x: number;
      y: number;
      width: number;
      height: number;
      /**
       * The corner radius; with no `ry` given, SVG uses it for both directions.
       */
      rx: number;
    };

/**
 * Shapes are painted in list order, a later one over an earlier one. `heart` and `heartFilled`
 * share one path, as do `star` and `starOutline`, so that switching between the two states does
 * not move the figure; change both together. Strokes need room inside the grid: the lines of
 * `menu` run from x 3 to 21 and, with their round ends, cover 2 to 22.
 */
export const iconShapes: Record<IconName, readonly IconShape[]> = {
  menu: [{ tag: 'path', paint: 'stroke', d: 'M3 6h18M3 12h18M3 18h18' }],
  search: [
    { tag: 'circle', paint: 'stroke', cx: 10, cy: 10, r: 6.5 },
    { tag: 'path', paint: 'stroke', d: 'M15 15l6 6' },
  ],
  article: [
    { tag: 'rect', paint: 'stroke', x: 4, y: 3, width: 16, height: 18, rx: 2 },
    { tag: 'path', paint: 'stroke', d: 'M8 8h8M8 12h8M8 16h5' },
  ],
  gift: [
    { tag: 'rect', paint: 'stroke', x: 3, y: 8, width: 18, height: 4, rx: 1 },
    {
      tag: 'path',
      paint: 'stroke',
      d: 'M5 12v9h14v-9M12 8v13M12 8C10 4 6 4 7 7c.5 1 3 1 5 1M12 8c2-4 6-4 5-1-.5 1-3 1-5 1',
    },
  ],
  phone: [
    { tag: 'rect', paint: 'stroke', x: 6, y: 2, width: 12, height: 20, rx: 2 },
    { tag: 'path', paint: 'stroke', d: 'M11 18h2' },
  ],
  shop: [{ tag: 'path', paint: 'stroke', d: 'M4 9l1.5-5h13L20 9M4 9h16M4 9v11h16V9M9 20v-6h6v6' }],
  compare: [{ tag: 'path', paint: 'stroke', d: 'M4 8h14l-3-3M20 16H6l3 3' }],
  person: [
    { tag: 'circle', paint: 'fill', cx: 12, cy: 8, r: 4 },
    { tag: 'path', paint: 'fill', d: 'M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z' },
  ],
  info: [
    { tag: 'circle', paint: 'stroke', cx: 12, cy: 12, r: 9 },
    { tag: 'path', paint: 'stroke', d: 'M12 11v6M12 7.5v.5' },
  ],
  home: [{ tag: 'path', paint: 'stroke', d: 'M3 11l9-8 9 8M5 9.5V21h5v-6h4v6h5V9.5' }],
  heart: [
    {
      tag: 'path',
      paint: 'stroke',
      d: 'M12 20s-8-5-8-11a4.5 4.5 0 018-2.8A4.5 4.5 0 0120 9c0 6-8 11-8 11z',
    },
  ],
  close: [{ tag: 'path', paint: 'stroke', d: 'M6 6l12 12M18 6L6 18' }],
  videocam: [
    { tag: 'rect', paint: 'stroke', x: 3, y: 6, width: 12, height: 12, rx: 2 },
    { tag: 'path', paint: 'stroke', d: 'M15 10.5l6-3.5v10l-6-3.5z' },
  ],
  bell: [{ tag: 'path', paint: 'stroke', d: 'M6 17V11a6 6 0 0112 0v6l2 2H4zM10 21h4' }],
  brightness: [
    { tag: 'circle', paint: 'stroke', cx: 12, cy: 12, r: 4 },
    {
      tag: 'path',
      paint: 'stroke',
      d: 'M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4',
    },
  ],
  review: [
    { tag: 'path', paint: 'stroke', d: 'M4 4h16v12H8l-4 4z' },
    {
      tag: 'path',
      paint: 'fill',
      d: 'M12 7l1 2.2 2.3.3-1.7 1.6.5 2.4-2.1-1.2-2.1 1.2.5-2.4-1.7-1.6 2.3-.3z',
    },
  ],
  share: [
    { tag: 'circle', paint: 'stroke', cx: 18, cy: 5, r: 2.5 },
    { tag: 'circle', paint: 'stroke', cx: 6, cy: 12, r: 2.5 },
    { tag: 'circle', paint: 'stroke', cx: 18, cy: 19, r: 2.5 },
    { tag: 'path', paint: 'stroke', d: 'M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4' },
  ],
  feedback: [{ tag: 'path', paint: 'stroke', d: 'M4 4h16v12H8l-4 4zM12 7v4M12 13.5v.5' }],
  translate: [
    {
      tag: 'path',
      paint: 'stroke',
      d: 'M3 5h10M8 3v2M5 5c1 4 4 7 7 8M11 5c-1 4-4 7-7 8M13 21l4-10 4 10M14.5 17.5h5',
    },
  ],
  logout: [{ tag: 'path', paint: 'stroke', d: 'M10 4H5v16h5M15 8l4 4-4 4M19 12H9' }],
  more: [
    { tag: 'circle', paint: 'fill', cx: 12, cy: 5, r: 2 },
    { tag: 'circle', paint: 'fill', cx: 12, cy: 12, r: 2 },
    { tag: 'circle', paint: 'fill', cx: 12, cy: 19, r: 2 },
  ],
  star: [
    {
      tag: 'path',
      paint: 'fill',
      d: 'M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5-4.9-4.5 6.6-.8z',
    },
  ],
  starOutline: [
    {
      tag: 'path',
      paint: 'stroke',
      d: 'M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5-4.9-4.5 6.6-.8z',
      strokeWidth: 1.6,
    },
  ],
  edit: [{ tag: 'path', paint: 'stroke', d: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4' }],
  send: [{ tag: 'path', paint: 'stroke', d: 'M3 20l18-8L3 4l2.5 8zM5.5 12H13' }],
  checkBox: [
    { tag: 'rect', paint: 'stroke', x: 4, y: 4, width: 16, height: 16, rx: 2 },
    { tag: 'path', paint: 'stroke', d: 'M8 12.5l3 3 5-6.5', strokeWidth: 2.5 },
  ],
  checkBoxBlank: [{ tag: 'rect', paint: 'stroke', x: 4, y: 4, width: 16, height: 16, rx: 2 }],
  heartFilled: [
    {
      tag: 'path',
      paint: 'fill',
      d: 'M12 20s-8-5-8-11a4.5 4.5 0 018-2.8A4.5 4.5 0 0120 9c0 6-8 11-8 11z',
    },
  ],
  thumbUp: [
    {
      tag: 'path',
      paint: 'stroke',
      d: 'M7 10v10H4V10zM7 10l4-7c1.5 0 2.5 1 2 3l-1 4h6.5a2 2 0 012 2.3l-1.3 6A2 2 0 0117.2 20H7',
    },
  ],
  thumbDown: [
    {
      tag: 'path',
      paint: 'stroke',
      d: 'M7 14V4H4v10zM7 14l4 7c1.5 0 2.5-1 2-3l-1-4h6.5a2 2 0 002-2.3l-1.3-6A2 2 0 0017.2 4H7',
    },
  ],
  video: [
    { tag: 'rect', paint: 'stroke', x: 2, y: 6, width: 14, height: 12, rx: 2 },
    { tag: 'path', paint: 'stroke', d: 'M16 10l6-3v10l-6-3z' },
  ],
  addCircle: [
    { tag: 'circle', paint: 'stroke', cx: 12, cy: 12, r: 9 },
    { tag: 'path', paint: 'stroke', d: 'M12 8v8M8 12h8' },
  ],
  replace: [
    {
      tag: 'path',
      paint: 'stroke',
      d: 'M19 8a7.5 7.5 0 00-13-1.5M5 4v3h3M5 16a7.5 7.5 0 0013 1.5M19 20v-3h-3',
    },
  ],
  redeem: [
    { tag: 'rect', paint: 'stroke', x: 3, y: 8, width: 18, height: 11, rx: 1.5 },
    {
      tag: 'path',
      paint: 'stroke',
      d: 'M3 13h18M12 8v11M12 8c-2-4-6-4-5-1 .5 1 3 1 5 1c2 0 4.5 0 5-1 1-3-3-3-5 1',
    },
  ],
  help: [
    { tag: 'circle', paint: 'stroke', cx: 12, cy: 12, r: 9 },
    { tag: 'path', paint: 'stroke', d: 'M9.5 9.5a2.5 2.5 0 114 2c-1 .7-1.5 1.2-1.5 2.5M12 17v.5' },
  ],
};

/** The paint attributes of a shape in the icon's colour. */
export function paintOf(shape: IconShape, color: string) {
  // A filled shape gets no stroke attributes, so its painted area ends exactly at its geometry.
  if (shape.paint === 'fill') return { fill: color } as const;
  // Only paths may carry a width of their own, hence the `in` test before it is read; circles and
  // rectangles fall through to 2. In `checkBox` the box is thus drawn at 2 and the tick at 2.5.
  // The fill has to be switched off, because SVG fills shapes with black by default. The round
  // caps turn very short lines into dots: the `v.5` in `info` shows as a mark 2 wide and 2.5 high.
  return {
    stroke: color,
    strokeWidth: ('strokeWidth' in shape ? shape.strokeWidth : undefined) ?? 2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
}

/** What an icon is drawn with: the SVG library's elements on phones, the page's own tags on the web. */
export interface IconElements {
  /**
   * The outer element, which receives the size and the view box and holds the shapes as its
   * children.
   */
  svg: React.ElementType;
  /**
   * This member and the two below are looked up by a shape's `tag`, so their names must stay equal
   * to the tags. Each must accept SVG geometry and paint props in camel case, such as
   * `strokeWidth`.
   */
  circle: React.ElementType;
  rect: React.ElementType;
  path: React.ElementType;
}

/** One icon, `size` wide and high, in `color`. */
export function drawIcon(
  elements: IconElements,
  name: IconName,
  size: number,
  color: string,
): React.ReactElement {
  // The view box stays at 24 x 24 whatever the size, so the geometry and the stroke widths scale
  // together: at size 48 a grid unit is 2 wide and a stroke of 2 comes out 4 wide.
  return React.createElement(
    elements.svg,
    { width: size, height: size, viewBox: '0 0 24 24' },
    ...iconShapes[name].map((shape, i) => {
      // `tag` and `paint` are taken out because they steer the drawing and are not attributes of
      // the element; what remains is passed on as it stands.
      const { tag, paint: _paint, ...geometry } = shape;
      // The paint is spread last so that its resolved `strokeWidth` replaces the shape's own, even
      // one explicitly undefined. The index serves as key because the order of an icon's shapes is
      // fixed.
      return React.createElement(elements[tag], { key: i, ...geometry, ...paintOf(shape, color) });
    }),
  );
}
