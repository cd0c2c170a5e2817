/*
 * Draws a named icon as vector shapes in one colour. The name selects the shapes in a switch, each
 * shape takes either the shared outline style or the shared solid style, and one Svg wrapper
 * scales the result to the wanted size. Nothing is loaded or kept between renders.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * A new icon needs both a name here and a case in the switch. The compiler does not report a
 * missing case, because body may be undefined; the icon would simply come out blank.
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

/** The app's line icons, drawn on a 24 x 24 grid. */
export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color: string }) {
  // The constant assertion keeps 'round' as a literal type, which the cap and join properties
  // require. The width is in grid units and grows with the icon: at size 30 a width of 2 is drawn
  // as 2 × 30 / 24 = 2.5.
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  // Solid shapes set no stroke, so they reach exactly as far as their path, while outlined ones
  // extend half the stroke width beyond it.
  const fill = { fill: color } as const;
  let body: React.ReactNode;
  // Shapes within a case are painted in order, later ones on top. In the path data capital letters
  // are absolute grid positions and small letters are steps from the current point.
  switch (name) {
    case 'menu':
      // Three strokes, each 18 units long, at heights 6, 12 and 18, so they are evenly spaced
      // about the middle.
      body = <Path d="M3 6h18M3 12h18M3 18h18" {...stroke} />;
      break;
    case 'search':
      // The handle starts at 15,15, just outside the circle's centre line, so the round cap joins
      // the two.
      body = (
        <>
          <Circle cx={10} cy={10} r={6.5} {...stroke} />
          <Path d="M15 15l6 6" {...stroke} />
        </>
      );
      break;
    case 'article':
      body = (
        <>
          <Rect x={4} y={3} width={16} height={18} rx={2} {...stroke} />
          <Path d="M8 8h8M8 12h8M8 16h5" {...stroke} />
        </>
      );
      break;
    case 'gift':
      body = (
        <>
          <Rect x={3} y={8} width={18} height={4} rx={1} {...stroke} />
          <Path
            d="M5 12v9h14v-9M12 8v13M12 8C10 4 6 4 7 7c.5 1 3 1 5 1M12 8c2-4 6-4 5-1-.5 1-3 1-5 1"
            {...stroke}
          />
        </>
      );
      break;
    case 'phone':
      body = (
        <>
          <Rect x={6} y={2} width={12} height={20} rx={2} {...stroke} />
          <Path d="M11 18h2" {...stroke} />
        </>
      );
      break;
    case 'shop':
      body = <Path d="M4 9l1.5-5h13L20 9M4 9h16M4 9v11h16V9M9 20v-6h6v6" {...stroke} />;
      break;
    case 'compare':
      body = <Path d="M4 8h14l-3-3M20 16H6l3 3" {...stroke} />;
      break;
    case 'person':
      body = (
        <>
          <Circle cx={12} cy={8} r={4} {...fill} />
          <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" {...fill} />
        </>
      );
      break;
    case 'info':
      // The dot of the "i" is a line only half a unit long; the round caps at stroke width 2 turn
      // it into a dot. The feedback and help icons use the same trick.
      body = (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M12 11v6M12 7.5v.5" {...stroke} />
        </>
      );
      break;
    case 'home':
      // The roof and the walls are separate strokes; the walls' path turns inward at the bottom to
      // leave the doorway.
      body = <Path d="M3 11l9-8 9 8M5 9.5V21h5v-6h4v6h5V9.5" {...stroke} />;
      break;
    case 'heart':
      body = (
        <Path d="M12 20s-8-5-8-11a4.5 4.5 0 018-2.8A4.5 4.5 0 0120 9c0 6-8 11-8 11z" {...stroke} />
      );
      break;
    case 'close':
      body = <Path d="M6 6l12 12M18 6L6 18" {...stroke} />;
      break;
    case 'videocam':
      // Much like the video icon, but with a body 12 units wide instead of 14. The lens starts at
      // x 15, where the body ends.
      body = (
        <>
          <Rect x={3} y={6} width={12} height={12} rx={2} {...stroke} />
          <Path d="M15 10.5l6-3.5v10l-6-3.5z" {...stroke} />
        </>
      );
      break;
    case 'bell':
      // Arc flags may be written without spaces: in "a6 6 0 0112 0" the last numbers are flags 0
      // and 1, then x 12 and y 0. That makes a half circle of radius 6 from 6,11 to 18,11.
      body = <Path d="M6 17V11a6 6 0 0112 0v6l2 2H4zM10 21h4" {...stroke} />;
      break;
    case 'brightness':
      // A disc outline with eight short rays: four straight ones, then four diagonal ones.
      body = (
        <>
          <Circle cx={12} cy={12} r={4} {...stroke} />
          <Path
            d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4"
            {...stroke}
          />
        </>
      );
      break;
    case 'review':
      // The star inside the speech bubble is solid, since its outline would clog at this size.
      body = (
        <>
          <Path d="M4 4h16v12H8l-4 4z" {...stroke} />
          <Path
            d="M12 7l1 2.2 2.3.3-1.7 1.6.5 2.4-2.1-1.2-2.1 1.2.5-2.4-1.7-1.6 2.3-.3z"
            {...fill}
          />
        </>
      );
      break;
    case 'share':
      body = (
        <>
          <Circle cx={18} cy={5} r={2.5} {...stroke} />
          <Circle cx={6} cy={12} r={2.5} {...stroke} />
          <Circle cx={18} cy={19} r={2.5} {...stroke} />
          <Path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" {...stroke} />
        </>
      );
      break;
    case 'feedback':
      body = <Path d="M4 4h16v12H8l-4 4zM12 7v4M12 13.5v.5" {...stroke} />;
      break;
    case 'translate':
      body = (
        <Path
          d="M3 5h10M8 3v2M5 5c1 4 4 7 7 8M11 5c-1 4-4 7-7 8M13 21l4-10 4 10M14.5 17.5h5"
          {...stroke}
        />
      );
      break;
    case 'logout':
      body = <Path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" {...stroke} />;
      break;
    case 'more':
      body = (
        <>
          <Circle cx={12} cy={5} r={2} {...fill} />
          <Circle cx={12} cy={12} r={2} {...fill} />
          <Circle cx={12} cy={19} r={2} {...fill} />
        </>
      );
      break;
    case 'star':
      // The same path as starOutline. Change both together, or a rating that mixes them will no
      // longer line up.
      body = (
        <Path
          d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5-4.9-4.5 6.6-.8z"
          {...fill}
        />
      );
      break;
    case 'starOutline':
      // strokeWidth stands after the spread so that 1.6 overrides the shared 2; placed before it,
      // the shared value would win.
      body = (
        <Path
          d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5-4.9-4.5 6.6-.8z"
          {...stroke}
          strokeWidth={1.6}
        />
      );
      break;
    case 'edit':
      body = <Path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" {...stroke} />;
      break;
    case 'send':
      body = <Path d="M3 20l18-8L3 4l2.5 8zM5.5 12H13" {...stroke} />;
      break;
    case 'checkBox':
      // The frame matches checkBoxBlank exactly, so switching between the two only adds or removes
      // the tick. The tick's 2.5 overrides the shared width in the same way as in starOutline.
      body = (
        <>
          <Rect x={4} y={4} width={16} height={16} rx={2} {...stroke} />
          <Path d="M8 12.5l3 3 5-6.5" {...stroke} strokeWidth={2.5} />
        </>
      );
      break;
    case 'checkBoxBlank':
      body = <Rect x={4} y={4} width={16} height={16} rx={2} {...stroke} />;
      break;
    case 'heartFilled':
      // The same path as heart, filled instead of outlined, so a toggle between them keeps its
      // shape and place.
      body = (
        <Path d="M12 20s-8-5-8-11a4.5 4.5 0 018-2.8A4.5 4.5 0 0120 9c0 6-8 11-8 11z" {...fill} />
      );
      break;
    case 'thumbUp':
      body = (
        <Path
          d="M7 10v10H4V10zM7 10l4-7c1.5 0 2.5 1 2 3l-1 4h6.5a2 2 0 012 2.3l-1.3 6A2 2 0 0117.2 20H7"
          {...stroke}
        />
      );
      break;
    case 'thumbDown':
      // thumbUp turned upside down: each height y becomes 24 - y, and the arcs' sweep flags change
      // from 1 to 0 because mirroring reverses their direction.
      body = (
        <Path
          d="M7 14V4H4v10zM7 14l4 7c1.5 0 2.5-1 2-3l-1-4h6.5a2 2 0 002-2.3l-1.3-6A2 2 0 0017.2 4H7"
          {...stroke}
        />
      );
      break;
    case 'video':
      body = (
        <>
          <Rect x={2} y={6} width={14} height={12} rx={2} {...stroke} />
          <Path d="M16 10l6-3v10l-6-3z" {...stroke} />
        </>
      );
      break;
    case 'addCircle':
      body = (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M12 8v8M8 12h8" {...stroke} />
        </>
      );
      break;
    case 'replace':
      // Two arcs of radius 7.5 run round opposite sides, each with a separate corner stroke as its
      // arrowhead.
      body = (
        <Path
          d="M19 8a7.5 7.5 0 00-13-1.5M5 4v3h3M5 16a7.5 7.5 0 0013 1.5M19 20v-3h-3"
          {...stroke}
        />
      );
      break;
    case 'redeem':
      body = (
        <>
          <Rect x={3} y={8} width={18} height={11} rx={1.5} {...stroke} />
          <Path
            d="M3 13h18M12 8v11M12 8c-2-4-6-4-5-1 .5 1 3 1 5 1c2 0 4.5 0 5-1 1-3-3-3-5 1"
            {...stroke}
          />
        </>
      );
      break;
    case 'help':
      body = (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M9.5 9.5a2.5 2.5 0 114 2c-1 .7-1.5 1.2-1.5 2.5M12 17v.5" {...stroke} />
        </>
      );
      break;
  }
  // The fixed viewBox keeps the 24-unit coordinates valid at any size, as only width and height
  // change.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {body}
    </Svg>
  );
}
