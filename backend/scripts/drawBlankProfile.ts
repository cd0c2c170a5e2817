// Draws the blank profile picture that local accounts without a photo link to
// (backend/data/public/images/blank-profile.png). Run: npx tsx backend/scripts/drawBlankProfile.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { png, type RGB } from './png';

const SIZE = 240;
const BACKGROUND: RGB = [189, 189, 189];
const FIGURE: RGB = [245, 245, 245];

// A head and shoulders, the usual silhouette of "no picture".
const head = (x: number, y: number) => (x - 120) ** 2 + (y - 92) ** 2 <= 46 ** 2;
const shoulders = (x: number, y: number) => ((x - 120) / 88) ** 2 + ((y - 236) / 82) ** 2 <= 1;

const dir = resolve(__dirname, '..', 'data', 'public', 'images');
mkdirSync(dir, { recursive: true });
writeFileSync(
  join(dir, 'blank-profile.png'),
  png(SIZE, SIZE, (x, y) => (head(x, y) || shoulders(x, y) ? FIGURE : BACKGROUND)),
);
console.log('drew backend/data/public/images/blank-profile.png');
