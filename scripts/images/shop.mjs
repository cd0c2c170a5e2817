// The shop's packaged pictures: the six retail services (shown up to 75 x 75) and the four
// contact buttons (30 x 30), drawn at twice the size for sharp screens.
// Run: node scripts/draw-images.mjs scripts/images/shop.mjs
const svg = (size, body) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 100 100" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;

const ORANGE = '#FF9800';
const INK = '#5D4037';

// A service: a pale orange disc with a line drawing in the middle.
const service = (name, body) => ({
  name: `icon_${name}.png`,
  width: 150,
  height: 150,
  html: svg(
    150,
    `<circle cx="50" cy="50" r="48" fill="#FFF3E0" stroke="${ORANGE}" stroke-width="3"/>
     <g fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  ),
});

// A contact button: a white glyph on a coloured disc.
const button = (name, color, body) => ({
  name: `button${name}.png`,
  width: 60,
  height: 60,
  html: svg(
    60,
    `<circle cx="50" cy="50" r="50" fill="${color}"/>
     <g fill="none" stroke="white" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  ),
});

export default [
  // A van.
  service(
    'delivery',
    `<path d="M18 62V36h36v26M54 44h14l10 10v8H54"/><circle cx="32" cy="66" r="6"/><circle cx="66" cy="66" r="6"/>`,
  ),
  // A banknote passed over a hand.
  service(
    'cod',
    `<rect x="22" y="30" width="48" height="28" rx="3"/><circle cx="46" cy="44" r="6"/><path d="M20 70h34l16-8"/>`,
  ),
  // A card with a calendar of payments.
  service(
    'installment',
    `<rect x="22" y="28" width="56" height="46" rx="4"/><path d="M22 40h56M34 22v12M66 22v12M34 54h8M48 54h8M62 54h6M34 64h8"/>`,
  ),
  // A spanner.
  service(
    'repair',
    `<path d="M62 24a14 14 0 0 0-14 18L26 64a6 6 0 0 0 9 9l22-22a14 14 0 0 0 18-14l-8 8-8-2-2-8z"/>`,
  ),
  // A phone with a plus.
  service(
    'topup',
    `<rect x="32" y="20" width="36" height="60" rx="6"/><path d="M50 38v24M38 50h24"/>`,
  ),
  // Two arrows going round.
  service(
    'tradein',
    `<path d="M28 44a22 22 0 0 1 40-10M72 56a22 22 0 0 1-40 10"/><path d="M70 22v12H58M30 78V66h12"/>`,
  ),
  // A handset.
  button(
    'Phone',
    '#43A047',
    `<path d="M34 26l10 14-6 8c4 8 8 12 16 16l8-6 14 10-6 10c-22 0-46-24-46-46z" fill="white" stroke-width="4"/>`,
  ),
  // A speech bubble.
  button(
    'Whatsapp',
    '#2E7D32',
    `<path d="M50 24a26 26 0 1 1-14 48l-12 4 4-12a26 26 0 0 1 22-40z"/>`,
  ),
  // A lightning speech bubble for the messenger.
  button(
    'Facebook',
    '#1E66D0',
    `<path d="M50 22c-16 0-28 11-28 26 0 8 4 15 10 20v10l10-6c2 1 5 1 8 1 16 0 28-11 28-25S66 22 50 22z"/><path d="M36 54l10-10 8 6 10-10" stroke-width="6"/>`,
  ),
  // A map pin.
  button(
    'Map',
    '#EF6C00',
    `<path d="M50 80S28 58 28 42a22 22 0 0 1 44 0c0 16-22 38-22 38z"/><circle cx="50" cy="42" r="7" fill="white"/>`,
  ),
];
