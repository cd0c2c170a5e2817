// Writes the archive of old, drawn giveaways (backend/data/documents/giveawayArchive.json) and the
// pictures they and the two later samples refer to (backend/data/public/giveaway/archive-*.png,
// g-en-only.png, g-closed-early.png). Run: npx tsx backend/scripts/makeGiveawayArchive.ts
//
// With the states of giveaways.json the store holds more than 30 giveaways, so that the giveaway
// tab's query (the 30 that close last) leaves the oldest out. Prizes are the sample catalogue's
// own invented gadgets.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { hsl, inRoundRect, png, type RGB } from './png';

const DATA = resolve(__dirname, '..', 'data');
const PICTURES = join(DATA, 'public', 'giveaway');

/** A gift box on a soft gradient, in the colours of a hue. */
function giftBox(hue: number): Buffer {
  const top = hsl(hue, 0.45, 0.88);
  const bottom = hsl(hue, 0.4, 0.7);
  const box = hsl(hue, 0.65, 0.42);
  const ribbon = hsl((hue + 40) % 360, 0.9, 0.6);
  return png(320, 180, (x, y) => {
    const ribbonHere =
      (x >= 150 && x < 170 && y >= 50 && y < 150) || (y >= 78 && y < 88 && x >= 106 && x < 214);
    if (ribbonHere) return ribbon;
    if (inRoundRect(x, y, 104, 70, 216, 92, 4) || inRoundRect(x, y, 110, 90, 210, 150, 6))
      return box;
    const t = y / 179;
    return top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as RGB;
  });
}

const ARCHIVE_HUES = [12, 48, 140, 200, 262, 320];
ARCHIVE_HUES.forEach((hue, i) =>
  writeFileSync(join(PICTURES, `archive-${i + 1}.png`), giftBox(hue)),
);
writeFileSync(join(PICTURES, 'g-en-only.png'), giftBox(224));
writeFileSync(join(PICTURES, 'g-closed-early.png'), giftBox(90));

const PRIZES: [string, string][] = [
  ['1002', 'Novaphone X10'],
  ['1004', 'Zentro Z9a'],
  ['1006', 'Kairo A56'],
  ['1007', 'Veltra Note 14 Pro'],
  ['1011', 'Orbin 200 Pro'],
  ['1012', 'Orbin 13 Pro+'],
  ['1014', 'Zentro Flip 6'],
  ['1016', 'Novaphone Lite 5'],
  ['1017', 'Kairo K26'],
  ['1018', 'Veltra Edge 2'],
  ['1019', 'Orbin Go 3'],
  ['1020', 'Zentro Tab 11 Lite'],
  ['1021', 'Kairo Pad S9'],
  ['1022', 'Kairo Pad Mini'],
  ['1023', 'Lumetab Air 12'],
  ['1024', 'Lumetab Go 8'],
  ['1009', 'Pulsewear Watch 4'],
  ['1027', 'Pulsewear Fit 2'],
  ['1028', 'Zentro Watch 7'],
  ['1030', 'Kairo Band 9'],
  ['1031', 'Kairo Watch GT'],
  ['1015', 'Arcwell Book 14'],
  ['1036', 'Kairo Air 14'],
  ['1038', 'Novaphone Book Go'],
];

const PLAYERS = ['u-aisyah', 'u-farid', 'u-mei', 'u-raj'];
const stamp = (daysAgo: number) => ({ $timestamp: `now-${daysAgo}d` });

const archive: Record<string, Record<string, unknown>> = {};
PRIZES.forEach(([articleId, model], i) => {
  const id = `g-archive-${String(i + 1).padStart(2, '0')}`;
  // One a week, the newest closed 37 days ago: the oldest fall outside the tab's 30.
  const closed = 37 + 7 * i;
  const picture = `$backend/giveaway/archive-${(i % ARCHIVE_HUES.length) + 1}.png`;
  const players = PLAYERS.slice(0, 2 + (i % 3));
  const ticket: Record<string, number> = {};
  const ticketReg: Record<string, unknown> = {};
  players.forEach((uid, k) => {
    ticket[uid] = 5 + ((i * 7 + k * 11) % 40);
    ticketReg[uid] = stamp(closed + 10 - k);
  });
  const title = `Win a ${model}`;
  archive[`giveaway/${id}`] = {
    status: 'Completed',
    fromDT: stamp(closed + 14),
    toDT: stamp(closed),
    isSetEN: true,
    isSetCN: true,
    isSetBM: true,
    isVIP: false,
    imageUrl: picture,
    title,
    description: `A ${model} went to one lucky reader.`,
    learnMoreTitle: 'Learn more about the prize',
    articleId1: articleId,
    articleTitle1: `${model}: the review`,
    imageUrlCN: picture,
    titleCN: `${title}（中文版）`,
    descriptionCN: `一位幸运读者赢得了 ${model}。`,
    learnMoreTitleCN: '了解奖品',
    imageUrlBM: picture,
    titleBM: `${title} (BM)`,
    descriptionBM: `Seorang pembaca bertuah memenangi ${model}.`,
    learnMoreTitleBM: 'Ketahui hadiah',
    ticket,
    ticketReg,
    winnerId: players[i % players.length],
    planLiveDT: stamp(closed - 1),
    actualLiveDT: stamp(closed - 1),
    liveUrl: `$backend/social/en/live/${id}`,
  };
});

writeFileSync(
  join(DATA, 'documents', 'giveawayArchive.json'),
  `${JSON.stringify(archive, null, 2)}\n`,
);
console.log(`Wrote ${PRIZES.length} archived giveaways and ${ARCHIVE_HUES.length + 2} pictures.`);
