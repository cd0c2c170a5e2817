// The giveaway tab's packaged picture: the background of the rewarded-ads banner (stretched to
// the screen's width less 20 and 60 high), drawn at twice that size for sharp screens. The
// banner's words are drawn over it by the app, in the edition's language.
// Run: node scripts/draw-images.mjs scripts/images/giveaway.mjs
const W = 740;
const H = 120;

// A ticket with a notch on either side, tilted.
const ticket = (x, y, turn, color) => `
  <g transform="translate(${x} ${y}) rotate(${turn}) scale(0.7)">
    <path d="M-34 -18h68v10a8 8 0 0 0 0 16v10h-68v-10a8 8 0 0 0 0-16z" fill="${color}"/>
    <path d="M-12 -14v28" stroke="white" stroke-width="3" stroke-dasharray="4 4"/>
  </g>`;

// A play button in a rounded screen.
const play = (x, y) => `
  <g transform="translate(${x} ${y}) scale(0.8)">
    <rect x="-30" y="-22" width="60" height="44" rx="9" fill="#FFFFFF" stroke="#FF9800" stroke-width="4"/>
    <path d="M-8 -11l20 11-20 11z" fill="#FF9800"/>
  </g>`;

export default [
  {
    name: 'buttonRewardedAds.png',
    width: W,
    height: H,
    html: `<svg width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" xmlns="http://www.w3.org/2000/svg">
      <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFE0B2"/>
        <stop offset="0.5" stop-color="#FFF8EE"/><stop offset="1" stop-color="#FFE0B2"/></linearGradient></defs>
      <rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="18" fill="url(#g)" stroke="#FFB74D" stroke-width="4"/>
      ${play(40, 60)}${ticket(96, 42, -14, '#FFB300')}${ticket(102, 80, 9, '#FB8C00')}
      ${ticket(W - 102, 42, 14, '#FFB300')}${ticket(W - 96, 80, -9, '#FB8C00')}${play(W - 40, 60)}
    </svg>`,
  },
];
