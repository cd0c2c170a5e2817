// The giveaway detail's packaged pictures: the background of the winner panel (drawn wide and
// cropped to fill by the app, which darkens it), the three medals of the leaderboard's top rows
// and the grand-prize cup, each 30 x 40 on screen, drawn at twice that size.
// Run: node scripts/draw-images.mjs scripts/images/giveawayDetail.mjs

const confetti = Array.from({ length: 70 }, (_, i) => {
  // A fixed scatter (no randomness): the same picture at every run.
  const x = (i * 137) % 1080;
  const y = (i * 89) % 480;
  const colors = ['#FFD54F', '#FF8A65', '#4FC3F7', '#AED581', '#F06292', '#FFFFFF'];
  const turn = (i * 47) % 180;
  return `<rect x="${x}" y="${y}" width="14" height="6" rx="2" fill="${colors[i % colors.length]}"
    transform="rotate(${turn} ${x + 7} ${y + 3})" opacity="0.85"/>`;
}).join('');

const rays = Array.from({ length: 16 }, (_, i) => {
  const a = (i * Math.PI) / 8;
  const x = 540 + Math.cos(a) * 700;
  const y = 240 + Math.sin(a) * 700;
  const b = a + Math.PI / 16;
  const x2 = 540 + Math.cos(b) * 700;
  const y2 = 240 + Math.sin(b) * 700;
  return `<path d="M540 240L${x.toFixed(1)} ${y.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}z" fill="#FFFFFF" opacity="0.08"/>`;
}).join('');

const winner = `<svg width="1080" height="480" viewBox="0 0 1080 480" xmlns="http://www.w3.org/2000/svg">
  <defs><radialGradient id="bg" cx="0.5" cy="0.5" r="0.7">
    <stop offset="0" stop-color="#FFB74D"/><stop offset="0.6" stop-color="#EF6C00"/>
    <stop offset="1" stop-color="#8D2E00"/></radialGradient></defs>
  <rect width="1080" height="480" fill="url(#bg)"/>
  ${rays}${confetti}
</svg>`;

// A medal on a ribbon, with its place written on it.
const medal = (place, face, rim) => `
<svg width="60" height="80" viewBox="0 0 60 80" xmlns="http://www.w3.org/2000/svg">
  <path d="M14 0h12l8 30h-12z" fill="#1E88E5"/><path d="M46 0H34l-8 30h12z" fill="#E53935"/>
  <circle cx="30" cy="52" r="24" fill="${rim}"/><circle cx="30" cy="52" r="19" fill="${face}"/>
  <text x="30" y="61" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif"
    font-size="24" font-weight="700" fill="${rim}">${place}</text>
</svg>`;

const cup = `
<svg width="60" height="80" viewBox="0 0 60 80" xmlns="http://www.w3.org/2000/svg">
  <path d="M14 10h32v14c0 12-7 20-16 20S14 36 14 24z" fill="#FFC107" stroke="#FF8F00" stroke-width="2"/>
  <path d="M14 14H6c0 10 4 15 10 16M46 14h8c0 10-4 15-10 16" fill="none" stroke="#FF8F00" stroke-width="3"/>
  <rect x="26" y="44" width="8" height="12" fill="#FF8F00"/>
  <rect x="16" y="56" width="28" height="8" rx="2" fill="#6D4C41"/>
  <path d="M30 17l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" fill="#FFFFFF"/>
</svg>`;

export default [
  { name: 'bg-winner.png', width: 1080, height: 480, opaque: true, html: winner },
  { name: 'icon_rank1.png', width: 60, height: 80, html: medal(1, '#FFD54F', '#F9A825') },
  { name: 'icon_rank2.png', width: 60, height: 80, html: medal(2, '#E0E0E0', '#9E9E9E') },
  { name: 'icon_rank3.png', width: 60, height: 80, html: medal(3, '#FFAB91', '#A1887F') },
  { name: 'icon_rankGP.png', width: 60, height: 80, html: cup },
];
