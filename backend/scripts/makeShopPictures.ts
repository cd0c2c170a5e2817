// Pictures of the shop samples added after the first set: the front of store b13 and the custom
// picture of product p044. Run: npx tsx backend/scripts/makeShopPictures.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inRoundRect, png, type RGB } from './png';

const dir = join(__dirname, '..', 'data', 'public', 'retail');

// A shop front: a striped awning, a window and a door.
const front = (awning: RGB) =>
  png(160, 160, (x, y): RGB => {
    if (y < 36) return Math.floor(x / 20) % 2 === 0 ? awning : [255, 255, 255];
    if (y >= 150) return [80, 80, 80];
    if (inRoundRect(x, y, 20, 60, 96, 120, 6)) return [176, 214, 236];
    if (inRoundRect(x, y, 108, 60, 140, 150, 4)) return [110, 70, 40];
    return [238, 232, 226];
  });

// A phone with a cracked screen on a bench.
const cracked = png(200, 200, (x, y): RGB => {
  if (y >= 150) return [150, 110, 70];
  const inScreen = inRoundRect(x, y, 76, 46, 124, 142, 4);
  if (inScreen)
    return Math.abs(y - 46 - (x - 76) * 1.6) < 2 || Math.abs(x - 100 - (y - 90) / 3) < 1.5
      ? [240, 240, 240]
      : [60, 120, 200];
  if (inRoundRect(x, y, 70, 40, 130, 148, 8)) return [30, 30, 30];
  return [220, 226, 222];
});

writeFileSync(join(dir, 'stores', 'b13.png'), front([46, 125, 50]));
writeFileSync(join(dir, 'custom', 'p044.png'), cracked);
