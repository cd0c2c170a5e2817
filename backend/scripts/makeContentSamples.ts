// Writes the sample data of the local content web API and the two blog sites
// (backend/data/content/*.json) and the small pictures they refer to
// (backend/data/public/data/images/...). Run: npx tsx backend/scripts/makeContentSamples.ts
//
// Every maker and model is invented. "@origin" at the start of a text stands for the back end's
// own address, filled in when it answers.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { stringifyKeepingOrder } from '../../src/services/orderedJson';
import { hsl, inRoundRect, png, type RGB } from './png';

/**
 * Paths are taken from the script's own folder, so the result does not depend on where the command
 * is started.
 */
const DATA = resolve(__dirname, '..', 'data');
const OUT = join(DATA, 'content');
const IMG = join(DATA, 'public', 'data', 'images');

const WHITE: RGB = [255, 255, 255];
/**
 * Months count from 0 in Date.UTC, so this is 1 June 2025, 04:00 UTC, in seconds. A fixed time
 * instead of the clock keeps the article and gadget dates the same on each run.
 */
const NOW = Date.UTC(2025, 5, 1, 4, 0, 0) / 1000; // the newest sample article

// ---- pictures -----------------------------------------------------------------------------

// Pictures are written while the data is built, into a folder emptied first.
rmSync(IMG, { recursive: true, force: true });
/**
 * Relative paths already drawn in this run. Its size is also the picture count printed at the end.
 */
const written = new Set<string>();
/**
 * Draws a picture the first time its path is asked for and returns the address that goes into the
 * data. A second call with the same path ignores its paint function, so one path must always stand
 * for one image; the shop logos rely on this, being asked for again with each offer.
 */
function picture(rel: string, w: number, h: number, paint: (x: number, y: number) => RGB): string {
  if (!written.has(rel)) {
    const file = join(IMG, rel);
    // The parent folder is made on demand, because paths carry subfolders such as gadgets/ or wp/
    // and the image folder starts empty.
    mkdirSync(resolve(file, '..'), { recursive: true });
    writeFileSync(file, png(w, h, paint));
    written.add(rel);
  }
  return `data/images/${rel}`;
}

/** A device outline of the category's shape in the gadget's colour. */
function devicePicture(rel: string, kind: string, hue: number, view: number): string {
  // Both colours come from the one hue, and variants are drawn with their main model's hue, so a
  // family looks alike.
  const body = hsl(hue, 0.55, 0.45);
  const screen = hsl(hue, 0.35, 0.82);
  // The function is asked for the colour of each pixel of a 60 by 72 image. The first matching
  // shape wins, so inner and front shapes are tested before the background.
  return picture(rel, 60, 72, (x, y) => {
    // Laptops and smartwatches look the same in each view; the view number matters just for the
    // phone and tablet shape.
    if (kind === 'laptop') {
      if (inRoundRect(x, y, 6, 14, 54, 48, 3))
        return inRoundRect(x, y, 9, 17, 51, 45, 1) ? screen : body;
      // The base reaches from 2 to 58, a little wider than the lid above it, which spans 6 to 54.
      if (inRoundRect(x, y, 2, 48, 58, 54, 2)) return body;
      return WHITE;
    }
    if (kind === 'smartwatch') {
      // The strap is a bar 12 pixels wide, drawn just above row 18 and from row 54 on, where it
      // meets the round case.
      if (x >= 24 && x < 36 && (y < 18 || y >= 54)) return hsl(hue, 0.2, 0.3);
      // Squared distance from the centre (30, 36), which saves a square root: 324 is a radius of
      // 18 for the case, 196 one of 14 for the screen.
      const r2 = (x - 30) ** 2 + (y - 36) ** 2;
      return r2 <= 324 ? (r2 <= 196 ? screen : body) : WHITE;
    }
    // Left, top, right and bottom edges. A tablet is 48 pixels wide and a phone 28; a kind without
    // a case of its own gets the phone outline.
    const [l, t, r, b] = kind === 'tablet' ? [6, 8, 54, 66] : [16, 4, 44, 68];
    if (!inRoundRect(x, y, l, t, r, b, 5)) return WHITE;
    // The camera is a dot of radius 4 around (24, 14), in the lighter colour so that it shows on
    // the body.
    if (view === 1) return (x - 24) ** 2 + (y - 14) ** 2 <= 16 ? screen : body; // back with camera
    if (view === 2) return x < l + 3 ? screen : body; // side
    // View 0 is the front: a screen inset by 3 pixels at the sides and 5 at top and bottom.
    return inRoundRect(x, y, l + 3, t + 5, r - 3, b - 5, 2) ? screen : body;
  });
}

function bannerPicture(rel: string, hue: number, stripes: number): string {
  const bg = hsl(hue, 0.5, 0.55);
  // The remainder keeps the second hue on the colour circle: 340 becomes 20.
  const fg = hsl((hue + 40) % 360, 0.6, 0.8);
  // Stripes are 10 pixels wide and repeat every 48. Each row shifts them by `stripes` pixels, so a
  // larger number gives a flatter slant. They are tested first and so run across the darker band
  // below row 40.
  return picture(rel, 96, 54, (x, y) =>
    (x + y * stripes) % 48 < 10 ? fg : y > 40 ? hsl(hue, 0.5, 0.35) : bg,
  );
}

/**
 * A disc of radius 16 on white. It serves as a shop logo and as a reviewer's avatar.
 */
function logoPicture(rel: string, hue: number): string {
  const c = hsl(hue, 0.7, 0.5);
  return picture(rel, 40, 40, (x, y) => ((x - 20) ** 2 + (y - 20) ** 2 <= 256 ? c : WHITE));
}

// ---- categories ---------------------------------------------------------------------------

interface Brand {
  /**
   * A brand is a subcategory with an id of its own in each category: Zentro is 12 under Mobiles,
   * 38 under Tablets and 94 under Smartwatches. Gadgets therefore look their brand up within their
   * category.
   */
  id: string;
  name: string;
}
/**
 * `kind` picks the models, the specification groups and the picture shape of a category, and is
 * not written out. The order matters twice: it sets the place of each gadget in the catalogue, and
 * later code takes the first entry to be Mobiles.
 */
const CATEGORIES: { cate_id: string; cate_name: string; kind: string; children: Brand[] }[] = [
  {
    cate_id: '10',
    cate_name: 'Mobiles',
    kind: 'mobile',
    children: [
      { id: '11', name: 'Novaphone' },
      { id: '12', name: 'Zentro' },
      { id: '13', name: 'Kairo' },
      { id: '14', name: 'Veltra' },
      { id: '15', name: 'Orbin' },
    ],
  },
  {
    cate_id: '37',
    cate_name: 'Tablets',
    kind: 'tablet',
    children: [
      { id: '38', name: 'Zentro' },
      { id: '39', name: 'Kairo' },
      { id: '40', name: 'Lumetab' },
    ],
  },
  {
    cate_id: '92',
    cate_name: 'Smartwatches',
    kind: 'smartwatch',
    children: [
      { id: '93', name: 'Pulsewear' },
      { id: '94', name: 'Zentro' },
      { id: '95', name: 'Kairo' },
    ],
  },
  {
    cate_id: '119',
    cate_name: 'Laptops',
    kind: 'laptop',
    children: [
      { id: '120', name: 'Arcwell' },
      { id: '121', name: 'Kairo' },
      { id: '122', name: 'Novaphone' },
    ],
  },
];

// ---- gadgets ------------------------------------------------------------------------------

/** Groups of each kind's specification sheet, in sheet order, with their keys. */
const SPEC_GROUPS: Record<string, [string, string[]][]> = {
  mobile: [
    ['display', ['display_size', 'display_type', 'refresh_rate']],
    ['performance', ['processor', 'gpu', 'ram', 'storage']],
    ['camera', ['rear_camera', 'front_camera', 'video_txt']],
    ['battery', ['battery_txt', 'charging']],
    ['connectivity', ['network', 'io_port', 'wireless']],
    ['body', ['dimensions', 'weight', 'colours']],
    ['software', ['os']],
  ],
  tablet: [
    ['display', ['display_size', 'display_type']],
    ['performance', ['processor', 'gpu', 'ram', 'storage']],
    ['camera', ['rear_camera', 'front_camera']],
    ['battery', ['battery_txt']],
    ['connectivity', ['io_port', 'wireless']],
    ['body', ['dimensions', 'weight']],
    ['software', ['os']],
  ],
  smartwatch: [
    ['display', ['display_size', 'display_type']],
    ['performance', ['processor', 'storage']],
    ['health', ['sensors', 'water_resistance']],
    ['battery', ['battery_txt']],
    ['body', ['case_size', 'weight']],
    ['software', ['os']],
  ],
  laptop: [
    ['display', ['display_size', 'display_type']],
    ['performance', ['processor', 'gpu', 'ram', 'ssd', 'hdd']],
    ['connectivity', ['io_port', 'wireless']],
    ['battery', ['battery_txt']],
    ['body', ['dimensions', 'weight']],
    ['software', ['os']],
  ],
};

// The Chinese title of "health" is left out on purpose: the sheet then shows the raw group name.
const TRANSLATION: Record<string, Record<string, string>> = {
  display: { EN: 'Display', CN: '屏幕', BM: 'Paparan' },
  performance: { EN: 'Performance', CN: '性能', BM: 'Prestasi' },
  camera: { EN: 'Camera', CN: '相机', BM: 'Kamera' },
  battery: { EN: 'Battery', CN: '电池', BM: 'Bateri' },
  connectivity: { EN: 'Connectivity', CN: '连接', BM: 'Sambungan' },
  body: { EN: 'Body', CN: '机身', BM: 'Badan' },
  software: { EN: 'Software', CN: '软件', BM: 'Perisian' },
  health: { EN: 'Health', BM: 'Kesihatan' },
};

/**
 * The short form of a main model, from which addModel() builds the full records of the gadget and
 * its variants.
 */
interface Model {
  /**
   * Must be unique among main models and variants, because it names the picture files and is the
   * key for looking up compared gadgets.
   */
  id: string;
  /**
   * Has to equal a brand name listed under the category, or addModel() stops the script.
   */
  brand: string;
  model: string;
  rrp: string;
  /**
   * The colour angle for the pictures, from 0 to 359.
   */
  hue: number;
  /**
   * Left out for gadgets on sale, which are then written as "available".
   */
  status?: 'comingsoon';
  /** Build models (Android) and machine identifiers (iOS) of this gadget. */
  devices?: string[];
  /**
   * A variant takes over what it does not state from its main model, except the price: without an
   * rrp its record has none.
   */
  variants?: {
    id: string;
    suffix: string;
    rrp?: string;
    code?: string;
    spec?: string[];
    /** A variant whose record has no pictures of its own. */
    noImages?: boolean;
  }[];
  /**
   * Variants get a tenth of this, rounded down: 980 gives 98.
   */
  hits: number;
  noImages?: boolean;
  noOffers?: boolean;
}

/**
 * Announcement dates, specifications and offers are derived from a model's place in these lists.
 * Inserting one in the middle changes the sample data of those after it, so the extra cases
 * further down are added behind the whole catalogue.
 */
const MODELS: Record<string, Model[]> = {
  mobile: [
    {
      id: '1001',
      brand: 'Novaphone',
      model: 'Novaphone X10 Pro',
      rrp: '4299',
      hue: 210,
      hits: 980,
      devices: ['NP-X10P', 'NPX10P-MY'],
      variants: [
        {
          id: '1201',
          suffix: '256GB',
          rrp: '4299',
          code: 'NP-X10P-256',
          spec: ['12GB RAM', '256GB storage', 'Midnight Blue', 'Dual SIM', 'eSIM'],
        },
        {
          id: '1202',
          suffix: '512GB',
          rrp: '4799',
          code: 'NP-X10P-512',
          spec: ['16GB RAM', '512GB storage', 'Frost White'],
          noImages: true,
        },
      ],
    },
    {
      id: '1002',
      brand: 'Novaphone',
      model: 'Novaphone X10',
      rrp: '3099',
      hue: 200,
      hits: 870,
      devices: ['NP-X10'],
      variants: [
        {
          id: '1203',
          suffix: '128GB',
          rrp: '3099',
          code: 'NP-X10-128',
          spec: ['8GB RAM', '128GB storage'],
        },
      ],
    },
    {
      id: '1003',
      brand: 'Zentro',
      model: 'Zentro Z9',
      rrp: '2199',
      hue: 10,
      hits: 760,
      devices: ['ZT-Z9', 'Zentro9,1'],
      variants: [
        {
          id: '1204',
          suffix: '128GB',
          rrp: '2199',
          code: 'ZT-Z9-128',
          spec: ['8GB RAM', '128GB storage'],
        },
        {
          id: '1205',
          suffix: '256GB',
          rrp: '2499',
          code: 'ZT-Z9-256',
          spec: ['12GB RAM', '256GB storage'],
        },
        {
          id: '1206',
          suffix: 'Launch Edition',
          spec: ['12GB RAM', '256GB storage', 'Sunset Orange', 'Gift box'],
        },
      ],
    },
    {
      id: '1004',
      brand: 'Zentro',
      model: 'Zentro Z9a',
      rrp: '1799.50',
      hue: 20,
      hits: 640,
      devices: ['ZT-Z9A'],
    },
    {
      id: '1005',
      brand: 'Kairo',
      model: 'Kairo K25 Ultra',
      rrp: '5699',
      hue: 270,
      hits: 990,
      devices: ['KR-K25U', 'Kairo25,3'],
      variants: [
        {
          id: '1207',
          suffix: '512GB',
          rrp: '5699',
          code: 'KR-K25U-512',
          spec: ['12GB RAM', '512GB storage', 'Titanium Grey'],
        },
        {
          id: '1208',
          suffix: '1TB',
          rrp: '6499',
          code: 'KR-K25U-1T',
          spec: ['16GB RAM', '1TB storage', 'Titanium Black'],
        },
      ],
    },
    {
      id: '1006',
      brand: 'Kairo',
      model: 'Kairo A56',
      rrp: '1399',
      hue: 280,
      hits: 720,
      devices: ['KR-A56'],
    },
    {
      id: '1007',
      brand: 'Veltra',
      model: 'Veltra Note 14 Pro',
      rrp: '1299',
      hue: 120,
      hits: 810,
      devices: ['VT-N14P'],
      variants: [
        {
          id: '1209',
          suffix: '8GB + 256GB',
          rrp: '1299',
          code: 'VT-N14P-8256',
          spec: ['8GB RAM', '256GB storage'],
        },
      ],
    },
    {
      id: '1010',
      brand: 'Veltra',
      model: 'Veltra V40',
      rrp: '1999',
      hue: 140,
      hits: 530,
      devices: ['VT-V40'],
    },
    {
      id: '1011',
      brand: 'Orbin',
      model: 'Orbin 200 Pro',
      rrp: '2499',
      hue: 40,
      hits: 450,
      devices: ['OB-200P'],
    },
    {
      id: '1012',
      brand: 'Orbin',
      model: 'Orbin 13 Pro+',
      rrp: '1449.90',
      hue: 50,
      hits: 420,
      devices: ['OB-13PP'],
    },
    {
      id: '1013',
      brand: 'Zentro',
      model: 'Zentro Fold 6',
      rrp: '6999',
      hue: 330,
      hits: 690,
      devices: ['ZT-F6'],
      variants: [
        {
          id: '1210',
          suffix: '1TB',
          rrp: '7899',
          code: 'ZT-F6-1T',
          spec: ['12GB RAM', '1TB storage', 'Silver Shadow'],
        },
      ],
    },
    {
      id: '1014',
      brand: 'Zentro',
      model: 'Zentro Flip 6',
      rrp: '4299',
      hue: 340,
      hits: 600,
      devices: ['ZT-FL6'],
    },
    {
      id: '1016',
      brand: 'Novaphone',
      model: 'Novaphone Lite 5',
      rrp: '0',
      hue: 190,
      hits: 300,
      devices: ['NP-L5'],
    },
    {
      id: '1017',
      brand: 'Kairo',
      model: 'Kairo K26',
      rrp: '0',
      hue: 260,
      hits: 350,
      status: 'comingsoon',
      noOffers: true,
    },
    {
      id: '1018',
      brand: 'Veltra',
      model: 'Veltra Edge 2',
      rrp: '2899',
      hue: 100,
      hits: 380,
      status: 'comingsoon',
      noImages: true,
      noOffers: true,
    },
    {
      id: '1019',
      brand: 'Orbin',
      model: 'Orbin Go 3',
      rrp: '599',
      hue: 60,
      hits: 200,
      devices: ['OB-GO3'],
    },
  ],
  tablet: [
    {
      id: '1008',
      brand: 'Zentro',
      model: 'Zentro Tab 11',
      rrp: '1599',
      hue: 15,
      hits: 500,
      variants: [
        {
          id: '1211',
          suffix: 'Wi-Fi 128GB',
          rrp: '1599',
          code: 'ZT-T11-W',
          spec: ['Wi-Fi', '128GB storage'],
        },
        {
          id: '1212',
          suffix: '5G 256GB',
          rrp: '2199.00',
          code: 'ZT-T11-5G',
          spec: ['5G', '256GB storage', 'Stylus included'],
        },
      ],
    },
    { id: '1020', brand: 'Zentro', model: 'Zentro Tab 11 Lite', rrp: '999', hue: 25, hits: 300 },
    { id: '1021', brand: 'Kairo', model: 'Kairo Pad S9', rrp: '3899', hue: 275, hits: 420 },
    {
      id: '1022',
      brand: 'Kairo',
      model: 'Kairo Pad Mini',
      rrp: '0',
      hue: 285,
      hits: 150,
      status: 'comingsoon',
      noOffers: true,
    },
    { id: '1023', brand: 'Lumetab', model: 'Lumetab Air 12', rrp: '2299', hue: 170, hits: 260 },
    {
      id: '1024',
      brand: 'Lumetab',
      model: 'Lumetab Go 8',
      rrp: '649.90',
      hue: 180,
      hits: 180,
      noImages: true,
    },
    { id: '1025', brand: 'Lumetab', model: 'Lumetab Pro 13', rrp: '4599', hue: 160, hits: 240 },
    { id: '1026', brand: 'Zentro', model: 'Zentro Tab Ultra', rrp: '5299', hue: 5, hits: 310 },
  ],
  smartwatch: [
    {
      id: '1009',
      brand: 'Pulsewear',
      model: 'Pulsewear Watch 4',
      rrp: '899',
      hue: 0,
      hits: 410,
      variants: [
        { id: '1213', suffix: '41mm', rrp: '899', code: 'PW-W4-41', spec: ['41mm case'] },
        {
          id: '1214',
          suffix: '45mm LTE',
          rrp: '1099',
          code: 'PW-W4-45L',
          spec: ['45mm case', 'LTE'],
        },
      ],
    },
    { id: '1027', brand: 'Pulsewear', model: 'Pulsewear Fit 2', rrp: '299', hue: 350, hits: 330 },
    { id: '1028', brand: 'Zentro', model: 'Zentro Watch 7', rrp: '1199', hue: 30, hits: 290 },
    { id: '1029', brand: 'Zentro', model: 'Zentro Watch Ultra', rrp: '2799', hue: 35, hits: 260 },
    { id: '1030', brand: 'Kairo', model: 'Kairo Band 9', rrp: '199.90', hue: 290, hits: 220 },
    {
      id: '1031',
      brand: 'Kairo',
      model: 'Kairo Watch GT',
      rrp: '0',
      hue: 295,
      hits: 140,
      status: 'comingsoon',
      noOffers: true,
    },
    {
      id: '1032',
      brand: 'Pulsewear',
      model: 'Pulsewear Kids',
      rrp: '399',
      hue: 340,
      hits: 90,
      noImages: true,
    },
  ],
  laptop: [
    {
      id: '1015',
      brand: 'Arcwell',
      model: 'Arcwell Book 14',
      rrp: '3299',
      hue: 220,
      hits: 380,
      variants: [
        {
          id: '1215',
          suffix: 'i5 16GB',
          rrp: '3299',
          code: 'AW-B14-5',
          spec: ['16GB RAM', '512GB SSD'],
        },
        {
          id: '1216',
          suffix: 'i7 32GB',
          rrp: '4199',
          code: 'AW-B14-7',
          spec: ['32GB RAM', '1TB SSD', 'OLED display'],
        },
      ],
    },
    {
      id: '1033',
      brand: 'Arcwell',
      model: 'Arcwell Book 16 Pro',
      rrp: '6599',
      hue: 230,
      hits: 300,
    },
    { id: '1034', brand: 'Arcwell', model: 'Arcwell Flex 13', rrp: '2899.99', hue: 240, hits: 210 },
    { id: '1035', brand: 'Kairo', model: 'Kairo Blade 15', rrp: '7999', hue: 300, hits: 350 },
    { id: '1036', brand: 'Kairo', model: 'Kairo Air 14', rrp: '3599', hue: 310, hits: 260 },
    { id: '1037', brand: 'Novaphone', model: 'Novaphone Book X', rrp: '4599', hue: 205, hits: 240 },
    {
      id: '1038',
      brand: 'Novaphone',
      model: 'Novaphone Book Go',
      rrp: '1899',
      hue: 195,
      hits: 170,
    },
    {
      id: '1039',
      brand: 'Arcwell',
      model: 'Arcwell Chromo 11',
      rrp: '0',
      hue: 250,
      hits: 80,
      status: 'comingsoon',
      noOffers: true,
    },
    { id: '1040', brand: 'Kairo', model: 'Kairo Studio 17', rrp: '9999', hue: 320, hits: 120 },
    {
      id: '1041',
      brand: 'Novaphone',
      model: 'Novaphone Book X Duo',
      rrp: '5899',
      hue: 215,
      hits: 90,
      noImages: true,
    },
  ],
};

/**
 * Lower-cases the text and turns each run of other characters into one hyphen, with none left at
 * the ends: "Orbin 13 Pro+" becomes "orbin-13-pro". Letters outside a to z count as other
 * characters.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Makes up a specification sheet from the place `n` and the price, so that sheets differ but come
 * out the same on each run. The first mobile (n = 1) gets "Helix 4", 6.2 inches, 120 Hz and 4050
 * mAh. Where a variant states its memory, storage or case size, that text is used instead.
 */
function specValues(
  kind: string,
  m: Model,
  n: number,
  variant?: { suffix: string; spec?: string[] },
): Record<string, string> {
  // The price stands for the class of the gadget: above 3000 it gets 12GB and 256GB, otherwise 8GB
  // and 128GB. An unknown price counts as 2000. Variants are judged by the main model's price,
  // since `m` is passed for them too.
  const big = m.rrp === '0' ? 2000 : Number(m.rrp);
  // The variant's own line wins: for "16GB RAM" the sheet shows 16GB once the word RAM is cut off
  // below.
  const ram = variant?.spec?.find((s) => s.endsWith('RAM')) ?? `${big > 3000 ? 12 : 8}GB RAM`;
  // Laptops list "512GB SSD" where phones list "256GB storage", hence the two words.
  const storage =
    variant?.spec?.find((s) => /storage|SSD/.test(s)) ?? `${big > 3000 ? 256 : 128}GB storage`;
  // Values each kind has. Line breaks are written as HTML tags, as in the rest of the sheet.
  const common: Record<string, string> = {
    processor: `${m.brand} Helix ${3 + (n % 5)} (${kind === 'laptop' ? '12' : '8'} cores)`,
    os: kind === 'laptop' ? 'Arcline OS 12' : kind === 'smartwatch' ? 'Pulse OS 5' : 'Lumen OS 15',
    weight: `${kind === 'laptop' ? 1200 + n * 37 : kind === 'smartwatch' ? 30 + n : 160 + n * 3} g`,
    battery_txt:
      kind === 'laptop'
        ? `${50 + n} Wh<br />Up to ${10 + (n % 6)} hours`
        : `${kind === 'smartwatch' ? 300 + n * 5 : 4000 + n * 50} mAh`,
  };
  // The sheets of the four kinds are all built and one is picked at the end. They hold awkward
  // values for the readers to cope with: break tags in three spellings, an empty hdd, and an empty
  // refresh rate for each third place in the catalogue. A watch's case size is the first word of
  // its variant's suffix, so "45mm LTE" gives 45mm.
  const byKind: Record<string, Record<string, string>> = {
    mobile: {
      display_size: `6.${(n % 8) + 1} inches`,
      display_type: 'AMOLED<br>HDR10+',
      refresh_rate: n % 3 === 0 ? '' : `${n % 2 ? 120 : 90} Hz`,
      gpu: `Vista G${n % 4}`,
      ram: ram.replace(' RAM', ''),
      storage: storage.replace(' storage', ''),
      rear_camera: `50 MP (wide)<br />${12 + (n % 3) * 4} MP (ultra wide)<br >10 MP (telephoto)`,
      front_camera: `${12 + (n % 4) * 4} MP`,
      video_txt: '4K at 60 fps',
      charging: `${25 + (n % 4) * 20} W wired`,
      network: '5G, 4G LTE',
      io_port: 'USB-C 3.2',
      wireless: 'Wi-Fi 7, Bluetooth 5.4, NFC',
      dimensions: `16${n % 3}.1 x 7${n % 4}.3 x 8.${n % 9} mm`,
      colours: 'Midnight, Frost, Sunset',
    },
    tablet: {
      display_size: `1${n % 3}.${n % 9} inches`,
      display_type: 'LCD, 2560 x 1600',
      gpu: `Vista G${n % 4}`,
      ram: ram.replace(' RAM', ''),
      storage: storage.replace(' storage', ''),
      rear_camera: '13 MP',
      front_camera: '8 MP',
      io_port: 'USB-C',
      wireless: variant?.spec?.includes('5G') ? 'Wi-Fi 6E, 5G' : 'Wi-Fi 6E',
      dimensions: '254 x 166 x 6.1 mm',
    },
    smartwatch: {
      display_size: `1.${3 + (n % 6)} inches`,
      display_type: 'AMOLED, always on',
      storage: '32GB',
      sensors: 'Heart rate<br>Blood oxygen<br>Skin temperature',
      water_resistance: '5 ATM',
      case_size: variant?.suffix.split(' ')[0] ?? `${40 + (n % 6)}mm`,
    },
    laptop: {
      display_size: `1${3 + (n % 4)}.${n % 10} inches`,
      display_type: variant?.spec?.includes('OLED display')
        ? 'OLED, 2880 x 1800'
        : 'IPS, 1920 x 1200',
      gpu: n % 2 ? `Vista RTX ${4050 + (n % 3) * 10}` : 'Integrated Vista Xe',
      ram: ram.replace(' RAM', ''),
      ssd: (variant?.spec?.find((s) => s.endsWith('SSD')) ?? '512GB SSD').replace(' SSD', ''),
      hdd: '',
      io_port: '2 x USB-C (Thunderbolt)<br />1 x USB-A<br />HDMI 2.1',
      wireless: 'Wi-Fi 7, Bluetooth 5.4',
      dimensions: '313 x 221 x 15.9 mm',
    },
  };
  // The values become plain fields of the gadget record; specSorting() says in which order and
  // under which group they belong.
  return { ...common, ...byKind[kind] };
}

/**
 * Lists the sheet's keys in order, each as an object with one entry from key to group, such as {
 * ram: "performance" }.
 */
function specSorting(kind: string, n: number): Record<string, string>[] {
  const list: Record<string, string>[] = [];
  // The nested loop keeps the order of SPEC_GROUPS, both of the groups and of the keys within
  // them.
  for (const [group, keys] of SPEC_GROUPS[kind]) for (const k of keys) list.push({ [k]: group });
  // Some sheets name a group again later on: its key then falls under the header above it.
  if (n % 4 === 1) {
    // Moves the weight behind the operating system, so "body" turns up again after "software".
    // Each kind lists a weight; without one findIndex would give -1 and splice would take the last
    // entry instead.
    const i = list.findIndex((e) => 'weight' in e);
    const [moved] = list.splice(i, 1);
    list.push(moved);
  }
  // A new list is built per call, so moving an entry for one gadget leaves the others as they are.
  return list;
}

/**
 * Offers take shops from the front of this list, so the first one sells each gadget that has
 * offers.
 */
const STORES = [
  { name: 'Kedai Pintar', hue: 20 },
  { name: 'MegaGadget Online', hue: 200 },
  { name: 'TechBazaar', hue: 120 },
];

/**
 * Makes one to three shop offers for a gadget. The list is empty, not absent, for a gadget that is
 * not sold yet.
 */
function offers(m: Model, n: number): Record<string, string>[] {
  if (m.noOffers) return [];
  // An unknown price counts as 1000 here, so that a gadget without an rrp can still have offers.
  const base = m.rrp === '0' ? 1000 : Number(m.rrp);
  // The place in the catalogue sets the number of shops: n = 1 gives two, n = 2 three and n = 3
  // one. Each shop is 50 cheaper than the one before, and the second adds 0.90 for a price with
  // cents: 4299 gives 4249.00 and 4199.90. With three shops an rrp of 150 or less would bring the
  // last price to zero or below.
  return STORES.slice(0, 1 + (n % 3)).map((s, i) => ({
    img_url: `@origin/${logoPicture(`stores/${slug(s.name)}.png`, s.hue)}`,
    title: `${m.model} - ${s.name}`,
    price: (base - 50 * (i + 1) + (i === 1 ? 0.9 : 0)).toFixed(2),
    product_url: `@origin/pages/shop/${slug(s.name)}/${slug(m.model)}`,
  }));
}

/** Picture maps keyed by the back end's picture ids, deliberately not in numeric order. */
function images(
  kind: string,
  m: Model,
  id: string,
): Map<string, { file_path: string }> | undefined {
  // Callers then leave the images field out of the record altogether instead of writing an empty
  // map.
  if (m.noImages) return undefined;
  // The three ranges (30 to 36, 4 to 6, 100 to 110) do not overlap, so the keys always differ.
  // Gadget 1001 gets 30, 6 and 100: the front view comes first although its number is not the
  // smallest.
  const keys = [
    String(30 + (Number(id) % 7)),
    String(4 + (Number(id) % 3)),
    String(100 + (Number(id) % 11)),
  ];
  // A Map, so that the file keeps this order (a plain object would sort the keys).
  const out = new Map<string, { file_path: string }>();
  // The position in the list doubles as the view to draw: front, back, side.
  keys.forEach((k, view) => {
    // The id is the variant's for a variant, so it gets files of its own, while shape and hue are
    // those of the main model.
    out.set(k, { file_path: devicePicture(`gadgets/${id}-${view}.png`, kind, m.hue, view) });
  });
  return out;
}

interface GadgetOut {
  [key: string]: unknown;
}
/**
 * Main models and variants in one flat list, each main model directly followed by its variants. It
 * has to be complete before the comparisons look gadgets up in it.
 */
const gadgets: GadgetOut[] = [];
/**
 * Device names by main model id. Variants have no entry of their own.
 */
const devices: Record<string, string[]> = {};
/**
 * The running place in the catalogue. It is raised before use, so the first model is number 1. The
 * parameter of the same name in addModel() hides it there and stays fixed for one family.
 */
let n = 0;

/** Adds a main model and its variants to the catalogue; `n` is its place in the catalogue. */
function addModel(cat: (typeof CATEGORIES)[number], m: Model, n: number): void {
  // The category's own list is searched, because the same brand has another id in the next
  // category.
  const brand = cat.children.find((b) => b.name === m.brand);
  // Stops a misspelt brand here, as the record could not be given a category id.
  if (!brand) throw new Error(`No brand ${m.brand} under ${cat.cate_name}`);
  // Each gadget has a thumbnail, even one marked as having no images; its file is separate from
  // the numbered views.
  const thumbnail = devicePicture(`gadgets/${m.id}.png`, cat.kind, m.hue, 0);
  const clean = slug(m.model);
  // Nine days lie between one place and the next, so the first model was announced nine days
  // before the sample time and later ones are older.
  const announce = String(NOW - n * 86400 * 9);
  // Fields that variants share. A main model has parent_id "0"; each variant replaces that with
  // the id of its main model, and this is how the two are told apart.
  const base = {
    article_id: m.id,
    gadget_id: m.id,
    model: m.model,
    brand: m.brand,
    thumbnail,
    rrp: m.rrp,
    parent_id: '0',
    cate_id: brand.id,
    clean_title: clean,
    url: `@origin/pages/gadget/${clean}`,
    status: m.status ?? 'available',
    announce_time: announce,
    hits: m.hits,
  };
  const imgs = images(cat.kind, m, m.id);
  // The specification values are spread straight into the record, next to the list that sorts them
  // and the translated group titles.
  gadgets.push({
    ...base,
    online_pricelist: offers(m, n),
    ...(imgs ? { images: imgs } : {}),
    spec_sorting: specSorting(cat.kind, n),
    translation: TRANSLATION,
    ...specValues(cat.kind, m, n),
  });
  // Models without known device names get no entry, rather than an empty list.
  if (m.devices) devices[m.id] = m.devices;
  // The id, names, address, price and hits replace those of the base record; brand, thumbnail,
  // status and date stay the family's.
  for (const v of m.variants ?? []) {
    const model = `${m.model} ${v.suffix}`;
    // Either mark is enough to leave the pictures out: the variant's own here, or the main model's
    // inside images().
    const vimgs = v.noImages ? undefined : images(cat.kind, m, v.id);
    // The fields after the base override it, so their order matters. A variant without a price
    // sets rrp to undefined on purpose, or it would show the main model's. Its offers do fall back
    // to that price, and use n + 1, so a variant has another number of shops than its main model.
    // The sheet order keeps `n` and matches the main model's.
    gadgets.push({
      ...base,
      article_id: v.id,
      gadget_id: v.id,
      model,
      parent_id: m.id,
      clean_title: slug(model),
      url: `@origin/pages/gadget/${slug(model)}`,
      hits: Math.floor(m.hits / 10),
      ...(v.rrp === undefined ? { rrp: undefined } : { rrp: v.rrp }),
      ...(v.code ? { model_code: v.code } : {}),
      ...(v.spec ? { variant_spec: v.spec } : {}),
      online_pricelist: offers({ ...m, rrp: v.rrp ?? m.rrp }, n + 1),
      ...(vimgs ? { images: vimgs } : {}),
      spec_sorting: specSorting(cat.kind, n),
      translation: TRANSLATION,
      ...specValues(cat.kind, m, n, v),
    });
  }
}

// Categories come in list order and the place runs on across them: mobiles take 1 to 16, tablets
// start at 17.
for (const cat of CATEGORIES) {
  for (const m of MODELS[cat.kind]) addModel(cat, m, ++n);
}

// ---- gadget list cases ----------------------------------------------------------------------

// A family whose main model is cheaper than all three of its variants: a price range of 950 to
// 1500 finds the variants without their main model, which the gadget list then regroups under
// the cheapest of them (999, not the 1099.90 that a whole-number reading would take for 0).
const FAMILY_OUTSIDE_RANGE: Model = {
  id: '1042',
  brand: 'Orbin',
  model: 'Orbin 15',
  rrp: '899',
  hue: 70,
  hits: 260,
  devices: ['OB-15'],
  noOffers: true,
  variants: [
    { id: '1217', suffix: '8GB + 256GB', rrp: '1299', code: 'OB-15-8256', spec: ['8GB RAM'] },
    { id: '1218', suffix: '6GB + 128GB', rrp: '1099.90', code: 'OB-15-6128', spec: ['6GB RAM'] },
    { id: '1219', suffix: '4GB + 128GB', rrp: '999', code: 'OB-15-4128', spec: ['4GB RAM'] },
  ],
};
// The first category is Mobiles, where Orbin is listed. Coming after the loop, this family takes
// place 42 and shifts none of the earlier ones.
addModel(CATEGORIES[0], FAMILY_OUTSIDE_RANGE, ++n);

// A record without a model name, as an odd reply of the content API: every screen that lists or
// opens it must cope (an empty title, no related-articles search).
const NAMELESS: Model = {
  id: '1043',
  brand: 'Pulsewear',
  model: 'Pulsewear Band 3',
  rrp: '149',
  hue: 300,
  hits: 5,
  noOffers: true,
};
// Added with a name at first, since addModel() needs one for the slug, the address and the sheet.
addModel(
  CATEGORIES.find((c) => c.kind === 'smartwatch')!,
  NAMELESS,
  ++n,
);
// The last record is the one just added, because this gadget has no variants. It must run before
// another model is added. The slug and address made from the name stay in the record.
delete gadgets[gadgets.length - 1].model;

// ---- comparison cases -----------------------------------------------------------------------

/**
 * A mobile whose variants the gadget picker's chooser lists by price read as a decimal number:
 * one without a price (counted as 0), then 899, "999.50" (999.5, not the 0 of a whole-number
 * reading) and 1299; one without a model code, one with six specification lines (four shown).
 * Typing "Neo" in the picker finds it with its "5 Variants".
 */
function addPickerVariantFamily(): void {
  // The variants are listed out of price order, so a chooser that forgets to sort them shows it.
  // The one without a price still has offers, worked out from the main model's 899.
  addModel(
    CATEGORIES[0],
    {
      id: '1044',
      brand: 'Veltra',
      model: 'Veltra Neo 7',
      rrp: '899',
      hue: 160,
      hits: 40,
      variants: [
        {
          id: '1220',
          suffix: '12GB + 512GB',
          rrp: '1299',
          code: 'VT-N7-12512',
          spec: ['12GB RAM', '512GB storage', '5G', 'Dual SIM', 'eSIM', 'Titanium frame'],
        },
        {
          id: '1221',
          suffix: '8GB + 256GB',
          rrp: '999.50',
          code: 'VT-N7-8256',
          spec: ['8GB RAM', '256GB storage'],
        },
        { id: '1222', suffix: '6GB + 128GB', rrp: '899', spec: ['6GB RAM', '128GB storage'] },
        { id: '1223', suffix: 'Preorder Edition', code: 'VT-N7-PE' },
      ],
    },
    ++n,
  );
}
// Has to run before the index for the comparisons is built and before the gadgets are written.
addPickerVariantFamily();

// ---- English articles ---------------------------------------------------------------------

const thumbForms = (rel: string, i: number): string =>
  i % 3 === 0 ? rel : i % 3 === 1 ? `/${rel}` : `@origin/${rel}`;

/**
 * Titles hold HTML entities such as &amp; on purpose, so readers have to decode them. Article ids
 * follow the position: these 28 are 5001 to 5028, and a title added here moves the ids of the
 * reviews and videos that the popular list names.
 */
const NEWS_TITLES = [
  'Novaphone X10 Pro review: the long-distance runner',
  'Zentro Z9 &amp; Z9a launch in Malaysia from RM1,799',
  'Kairo K25 Ultra hands-on: a 200 MP camera that means it',
  'Veltra Note 14 Pro is the budget phone to beat in 2025',
  'Zentro Fold 6 vs Zentro Flip 6: which fold is for you?',
  'Orbin 200 Pro arrives with 100 W charging',
  'Pulsewear Watch 4 tracks your sleep &#8211; and your stress',
  'Arcwell Book 14: a quiet laptop for loud workdays',
  'Kairo Pad S9 brings an OLED screen to the tablet aisle',
  'Lumetab Air 12 first look: light, bright, affordable',
  'Five phones under RM1,500 worth your money',
  'Kairo Blade 15 gaming laptop priced at RM7,999',
  'Novaphone Book X gets a 2025 refresh',
  '&quot;Coming soon&quot;: Kairo K26 teased ahead of launch',
  'Zentro Watch Ultra survives our 30-day dive test',
  'Veltra V40 camera shoot-out against the Zentro Z9',
  'How to move your data to a new Novaphone',
  'Orbin Go 3: a RM599 phone for parents and kids',
  'Kairo A56 gets four years of updates',
  'Zentro Tab 11 with stylus: a notebook replacement?',
  'Five tips for longer smartwatch battery life',
  'Arcwell Flex 13 folds flat and flips over',
  'Novaphone X10 camera samples from Penang',
  'Pulsewear Fit 2 vs Kairo Band 9: budget bands compared',
  'Mid-year gadget sale: the best deals we found',
  'Lumetab Pro 13 is a laptop in disguise',
  'Zentro Z9 long-term review: six months later',
  'Kairo Studio 17 for creators: big screen, big price',
];
const REVIEW_TITLES = [
  'Review: Kairo K25 Ultra &#8211; almost perfect',
  'Review: Novaphone X10, the sensible flagship',
  'Review: Veltra Note 14 Pro',
  'Review: Arcwell Book 16 Pro &amp; its 3K screen',
  'Review: Pulsewear Watch 4 45mm LTE',
  'Review: Zentro Tab Ultra',
  'Review: Orbin 13 Pro+',
  'Review: Kairo Air 14',
];
const VIDEO_TITLES = [
  'Video: Zentro Fold 6 unboxing',
  'Video: Kairo K25 Ultra camera test at night',
  'Video: Novaphone X10 Pro vs Kairo K25 Ultra',
  'Video: Arcwell Book 14 in 60 seconds',
  'Video: Pulsewear Watch 4 setup guide',
  'Video: Five budget phones compared',
];

/**
 * Articles are loose records, written out as they are.
 */
interface ArticleOut {
  [key: string]: unknown;
}
/**
 * In the order of the calls below, which is not the order of the dates; the featured list takes
 * its entries from the front.
 */
const articles: ArticleOut[] = [];
/**
 * Shared by the calls of addArticles() and raised with each article, so ids run on from one list
 * to the next.
 */
let aid = 5001;
/**
 * Adds one list of titles. `start` offsets the dates, and with them the banner colours and the
 * form of the picture addresses.
 */
function addArticles(titles: string[], category: string, postType: string, start: number): void {
  titles.forEach((title, i) => {
    const id = String(aid++);
    // Hue steps of 47 degrees and one to three stripes per row make neighbouring banners easy to
    // tell apart.
    const rel = bannerPicture(`articles/a${id}.png`, (i * 47 + start) % 360, (i % 3) + 1);
    // The thumbnail takes turns between a bare path, a path with a leading slash and a full
    // address, so a reader has to handle the three. Entities are blanked before the slug is made,
    // or "Z9 &amp; Z9a" would put "amp" into the address. The time goes back one day per article
    // plus half a day per unit of `start`.
    articles.push({
      article_id: id,
      title,
      thumbnail: thumbForms(rel.slice(0), i + start),
      url: `@origin/pages/news/${id}-${slug(title.replace(/&[#a-z0-9]+;/g, ' '))}`,
      announce_time: String(NOW - (i * 2 + start) * 43200),
      category,
      post_type: postType,
    });
  });
}
// The order of these calls fixes the ids: news from 5001, reviews from 5029, videos from 5037.
addArticles(NEWS_TITLES, 'news', 'post', 0);
addArticles(REVIEW_TITLES, 'review', 'post', 1);
// Videos share the news category and differ in the post type, so a filter on category alone would
// mix them in.
addArticles(VIDEO_TITLES, 'news', 'video', 2);
// With "Novaphone X10 Pro review: the long-distance runner" above, a search for that model finds
// seven news articles (the gadget detail shows five); one for "Kairo Watch GT" finds none.
const RELATED_TITLES = [
  'Novaphone X10 Pro gets its first camera update',
  'Novaphone X10 Pro &amp; the new Lumen OS 15 features',
  'Novaphone X10 Pro vs Novaphone X10: is Pro worth RM1,200 more?',
  'Five cases for the Novaphone X10 Pro',
  'Novaphone X10 Pro battery test: two days on one charge',
  'Where to buy the Novaphone X10 Pro in Klang Valley',
];
// Added last, with ids 5043 to 5048, so earlier ids stay put. An offset of 60 half days dates them
// 30 days back and more, behind the oldest news article at 27 days, so they do not push others off
// the front of a list sorted by date.
addArticles(RELATED_TITLES, 'news', 'post', 60);

/**
 * The first five news posts, 5001 to 5005, each with a wider choice of colour than its own banner
 * has. The address and title are copied, so they match the article.
 */
const featured = articles
  .filter((a) => a.category === 'news' && a.post_type === 'post')
  .slice(0, 5)
  .map((a, i) => ({
    image: `@origin/${bannerPicture(`articles/featured-${i + 1}.png`, i * 70, 2)}`,
    link: a.url,
    title: a.title,
  }));
/**
 * Ids only, deliberately unsorted: the order is the ranking. 5029 and 5030 are reviews and 5037 is
 * a video, so the list mixes kinds. Each id has to exist among the articles above.
 */
const popular = [5003, 5001, 5005, 5011, 5029, 5030, 5002, 5016, 5027, 5037].map(String);

// ---- popular comparisons ------------------------------------------------------------------

const byId = new Map(gadgets.map((g) => [g.article_id as string, g]));
/**
 * Pairs of gadget ids by category id. Except for the withdrawn gadget, each id must be in the
 * catalogue, or reading its model below throws.
 */
const PAIRS: Record<string, [string, string][]> = {
  '10': [
    ['1001', '1005'],
    ['1003', '1010'],
    ['1013', '1014'],
    ['1007', '1006'],
    ['1011', '1012'],
  ],
  '37': [
    ['1008', '1021'],
    ['1023', '1025'],
    ['1020', '1024'],
  ],
  '92': [
    ['1009', '1028'],
    ['1027', '1030'],
    ['1029', '1009'],
  ],
  '119': [
    ['1015', '1036'],
    ['1033', '1035'],
    ['1037', '1038'],
  ],
};
/**
 * The comparison tab's cases: Smartwatches has no popular pair (the tab then shows the manual
 * pair and the heading only), and the last tablet pair names a gadget that the catalogue no
 * longer holds, so its "VS" ends in the error dialog.
 */
function comparisonCases(pairs: Record<string, [string, string][]>): void {
  // Empties the list but keeps the key, so the written file has an empty entry for category 92.
  pairs['92'] = [];
  // The constant is declared below this function. That works because the function is called after
  // the declaration has run.
  pairs['37'].push(['1026', WITHDRAWN_GADGET.article_id]);
}
/**
 * Holds just the fields that a comparison copies. It is not added to the gadgets, and that absence
 * is the case to test; its picture is still drawn.
 */
const WITHDRAWN_GADGET = {
  article_id: '1099',
  model: 'Lumetab Max 14',
  thumbnail: devicePicture('gadgets/1099.png', 'tablet', 280, 0),
};
// Must stand after the constant above and before the loop that turns the pairs into records.
comparisonCases(PAIRS);

/**
 * The finished pairs under the same category ids, as they are written to the file.
 */
const comparisons: Record<string, unknown[]> = {};
for (const [cate, pairs] of Object.entries(PAIRS)) {
  // Names and thumbnails are copied into each pair, so the list can be drawn without looking the
  // gadgets up. This is why the withdrawn gadget still appears in it.
  comparisons[cate] = pairs.map(([a, b]) => {
    // The withdrawn gadget is tested first, because the index of the catalogue does not hold it.
    const gadgetOf = (id: string) =>
      id === WITHDRAWN_GADGET.article_id ? WITHDRAWN_GADGET : byId.get(id)!;
    const one = gadgetOf(a);
    const two = gadgetOf(b);
    return {
      gadget_id_one: a,
      gadget_id_two: b,
      model_one: one.model,
      model_two: two.model,
      thumbnail_one: one.thumbnail,
      thumbnail_two: two.thumbnail,
    };
  });
}

// ---- blog posts ---------------------------------------------------------------------------

const CN_TITLES = [
  'Zentro Z9 &#8211; 全新中端旗舰正式登陆大马',
  'Novaphone X10 Pro 评测：续航怪兽',
  'Kairo K25 Ultra 上手：2亿像素相机 &amp; 钛金属机身',
  '&#8220;折叠屏之年&#8221;：Zentro Fold 6 与 Flip 6 比较',
  'Veltra Note 14 Pro 售价 RM1,299 起',
  'Pulsewear Watch 4 &#8211; 睡眠与压力监测',
  'Arcwell Book 14 笔电评测',
  'Kairo Pad S9 平板：OLED 屏幕体验',
  '五款 RM1,500 以下的手机推荐',
  'Orbin 200 Pro 支持 100W 快充',
  'Lumetab Air 12 初体验',
  'Kairo K26 即将发布 &#8212; 官方预告',
  'Zentro Watch Ultra 潜水测试',
  '年中电子产品促销：我们找到的最佳优惠',
  'Kairo Blade 15 电竞笔电 RM7,999',
  'Novaphone Book X 2025 年版',
  'Veltra V40 与 Zentro Z9 相机对比',
  '如何把资料转移到新的 Novaphone',
  'Orbin Go 3：RM599 的入门手机',
  'Kairo A56 获得四年系统更新',
  'Zentro Tab 11 搭配触控笔',
  '延长智能手表电池寿命的五个技巧',
];
/**
 * Matches the Chinese list in length, 22 titles. The picture gap, the categories and the related
 * posts go by position, so the second title has to keep naming the Novaphone X10 Pro in both
 * lists.
 */
const BM_TITLES = [
  'Zentro Z9 &#8211; telefon pertengahan baharu kini di Malaysia',
  'Ulasan Novaphone X10 Pro: bateri tahan lama',
  'Kairo K25 Ultra: kamera 200 MP &amp; badan titanium',
  '&#8220;Tahun telefon lipat&#8221;: Zentro Fold 6 lawan Flip 6',
  'Veltra Note 14 Pro dijual dari RM1,299',
  'Pulsewear Watch 4 &#8211; pantau tidur dan tekanan',
  'Ulasan komputer riba Arcwell Book 14',
  'Tablet Kairo Pad S9 dengan skrin OLED',
  'Lima telefon bawah RM1,500 yang berbaloi',
  'Orbin 200 Pro hadir dengan pengecasan 100W',
  'Pandangan pertama Lumetab Air 12',
  'Kairo K26 akan dilancarkan &#8212; teaser rasmi',
  'Zentro Watch Ultra lulus ujian selam kami',
  'Jualan gajet pertengahan tahun: tawaran terbaik',
  'Komputer riba permainan Kairo Blade 15 berharga RM7,999',
  'Novaphone Book X versi 2025',
  'Perbandingan kamera Veltra V40 dan Zentro Z9',
  'Cara memindahkan data ke Novaphone baharu',
  'Orbin Go 3: telefon RM599 untuk keluarga',
  'Kairo A56 menerima empat tahun kemas kini',
  'Zentro Tab 11 dengan stylus',
  'Lima petua bateri jam pintar lebih tahan',
];

/**
 * Posts whose text names this model, besides those whose title names it: a search of either
 * site for "Novaphone X10 Pro" finds seven posts (the second post's title and these six).
 */
const RELATED_POSTS = { model: 'Novaphone X10 Pro', indices: [6, 9, 12, 15, 18, 21] };

/**
 * Builds the posts and their pictures for one blog. Both sites share the rules by position and
 * differ in titles, id ranges, category numbers, colours and the fixed sentences.
 */
function blogPosts(
  site: 'cn' | 'bm',
  titles: string[],
  firstId: number,
  firstMedia: number,
  cats: { featured: number; popular: number; plain: number },
) {
  // Posts and pictures are separate lists, joined by the picture id in featured_media.
  const posts: Record<string, unknown>[] = [];
  const media: Record<string, unknown>[] = [];
  titles.forEach((title, i) => {
    const id = firstId + i;
    // Posts are 18 hours apart. The cut at 19 characters drops the milliseconds and the zone
    // letter, as in 2025-06-01T04:00:00; the time is still UTC.
    const date = new Date((NOW - i * 64800) * 1000).toISOString().slice(0, 19);
    // The plain category goes to each post, so none is without one.
    const categories = [cats.plain];
    // The first five posts and then each third one: positions 0 to 4, 6, 9 and so on up to 21,
    // eleven in all.
    if (i % 3 === 0 || i < 5) categories.push(cats.featured);
    // Odd positions. A post can be in both lists: the fourth has the three categories, and it is
    // also the one without a picture.
    if (i % 2 === 1) categories.push(cats.popular);
    // The fourth post has no picture.
    const mediaId = i === 3 ? 0 : firstMedia + i;
    // The id 0 means no picture, so nothing is drawn and no media record is added. The ids of the
    // later pictures still follow the position, which leaves a gap at 6004 and 7004.
    if (mediaId) {
      // Half a turn of the colour circle separates the two sites, so their banners do not look
      // alike.
      const rel = bannerPicture(
        `wp/${site}-${mediaId}.png`,
        (i * 33 + (site === 'cn' ? 0 : 180)) % 360,
        (i % 4) + 1,
      );
      // Shaped like a WordPress media record. The one size listed is the full picture, so both
      // addresses are the same; `file` is the bare name, such as cn-6001.png.
      media.push({
        id: mediaId,
        date_gmt: date,
        media_type: 'image',
        mime_type: 'image/png',
        source_url: `@origin/${rel}`,
        media_details: {
          width: 96,
          height: 54,
          sizes: {
            full: {
              file: rel.split('/').pop(),
              width: 96,
              height: 54,
              mime_type: 'image/png',
              source_url: `@origin/${rel}`,
            },
          },
        },
      });
    }
    // The dashes become plain hyphens in the text, while other entities stay, so title and body do
    // not match letter for letter.
    const text = title.replace(/&#8211;|&#8212;/g, '-');
    // The model goes into the body only, so a search has to look beyond titles to find these
    // posts.
    const related = RELATED_POSTS.indices.includes(i)
      ? `<p>${site === 'cn' ? '相关机型：' : 'Model berkaitan: '}${RELATED_POSTS.model}</p>`
      : '';
    // The local and the GMT date are the same value. Title, content and excerpt are wrapped in
    // `rendered`, as WordPress does.
    posts.push({
      id,
      date,
      date_gmt: date,
      guid: { rendered: `@origin/wp-${site}/?p=${id}` },
      modified_gmt: date,
      slug: `post-${id}`,
      status: 'publish',
      type: 'post',
      link: `@origin/pages/${site}/${id}`,
      title: { rendered: title },
      content: {
        rendered: `<p>${text}</p>${related}<p>${site === 'cn' ? '更多详情请留意我们的报道。' : 'Ikuti liputan kami untuk butiran lanjut.'}</p>`,
        protected: false,
      },
      excerpt: { rendered: `<p>${text}</p>`, protected: false },
      author: 1,
      featured_media: mediaId,
      categories,
      tags: [],
    });
  });
  // Written as one file per site, with both lists in it.
  return { posts, media };
}

/**
 * The id ranges of the two sites do not overlap, neither for posts nor for pictures, so a mix-up
 * between them shows. The category numbers differ per site too.
 */
const cn = blogPosts('cn', CN_TITLES, 2001, 6001, { featured: 77, popular: 69, plain: 1 });
const bm = blogPosts('bm', BM_TITLES, 3001, 7001, { featured: 146, popular: 162, plain: 1 });

// ---- user reviews -------------------------------------------------------------------------

// Sample documents of "userReviews" (backend/data/documents/userReviews.json) with the accounts of
// the reviewers that are not sample users already. Every kind of review is here: the three
// languages and none (older app versions wrote none), hidden ones, one by a barred reviewer
// ("u-banned", named in masterConfig/variableMap), rating-only and rating-less ones, texts just
// under and at the tile's 20 characters, owners and non-owners, edited ones. "u-nadia" is near
// the posting limit: four reviews in the last 24 hours, so she may post one more.
interface ReviewSample {
  /**
   * Also part of the document's name, together with a number counted per gadget.
   */
  gadgetId: string;
  /**
   * Must be a key of REVIEWERS, where the display name comes from; an unknown one stops the
   * script.
   */
  by: string;
  /**
   * Left out means the document has no rating field at all, which is a different case from a low
   * rating.
   */
  rating?: number;
  title?: string;
  pros?: string;
  cons?: string;
  summary?: string;
  /**
   * Left out for reviews in the style of older app versions; the field is then missing from the
   * document.
   */
  language?: 'EN' | 'CN' | 'BM';
  /**
   * Written as false when left out, as is isHidden, so both fields are in each document.
   */
  isOwner?: boolean;
  isHidden?: boolean;
  /** Relative sample times: "now-3h". */
  created: string;
  /**
   * When given, the reviewer is also recorded as the one who made the change.
   */
  modified?: string;
}

/**
 * A hue marks a reviewer whose account is created here, with an avatar in that colour. Those
 * without one exist in another sample file, and giving them a hue would write their account a
 * second time.
 */
const REVIEWERS: Record<string, { name: string; hue?: number }> = {
  'u-aisyah': { name: 'Aisyah Rahman' },
  'u-mei': { name: 'Tan Mei Ling' },
  'u-raj': { name: 'Rajesh Kumar' },
  'u-banned': { name: 'Daniel Wong' },
  'u-hafiz': { name: 'Hafiz Azman', hue: 200 },
  'u-siti': { name: 'Siti Aminah', hue: 320 },
  'u-lim': { name: 'Lim Wei Jie', hue: 40 },
  'u-nadia': { name: 'Nadia Ismail', hue: 150 },
  'u-kedai': { name: 'Kedai Murah', hue: 0 },
};

/**
 * Documents are numbered per gadget in this order, so a review put in the middle renames those
 * after it. The first block of the near-limit reviewer is dated 2, 7, 12 and 17 hours back; adding
 * one within 24 hours would use up the last free post. Her older block lies 3, 9, 15 and 21 days
 * back, with its last review hidden.
 */
const REVIEW_SAMPLES: ReviewSample[] = [
  // Kairo K25 Ultra: every kind of review on one gadget.
  {
    gadgetId: '1005',
    by: 'u-aisyah',
    rating: 5,
    title: 'Best camera I have used',
    pros: 'Sharp zoom\nBright screen',
    cons: 'Heavy in the hand',
    summary: 'Worth the price if photos matter to you.',
    language: 'EN',
    isOwner: true,
    created: 'now-20d',
    modified: 'now-2d',
  },
  {
    gadgetId: '1005',
    by: 'u-mei',
    rating: 4,
    title: '拍照非常好，电池也耐用',
    pros: '屏幕亮，拍照清晰',
    cons: '价格偏高',
    summary: '整体很满意。',
    language: 'CN',
    isOwner: true,
    created: 'now-12d',
  },
  {
    gadgetId: '1005',
    by: 'u-hafiz',
    rating: 4,
    title: 'Telefon yang sangat laju',
    pros: 'Bateri tahan lama',
    cons: 'Tiada pengecas dalam kotak',
    summary: '',
    language: 'BM',
    isOwner: false,
    created: 'now-9d',
  },
  {
    gadgetId: '1005',
    by: 'u-banned',
    rating: 1,
    title: 'Terrible phone, do not buy it',
    pros: 'None',
    cons: 'Everything',
    summary: '',
    language: 'EN',
    created: 'now-6d',
  },
  {
    gadgetId: '1005',
    by: 'u-kedai',
    rating: 1,
    title: 'Visit my shop for cheaper phones',
    pros: 'Spam',
    cons: 'Spam',
    summary: '',
    language: 'EN',
    isHidden: true,
    created: 'now-5d',
  },
  { gadgetId: '1005', by: 'u-lim', rating: 3, language: 'EN', created: 'now-4d' },
  {
    gadgetId: '1005',
    by: 'u-siti',
    title: 'Written before the stars came',
    pros: 'Smooth and quick',
    cons: 'Gets warm when gaming',
    summary: 'A review from an older app version, without a rating or a language.',
    created: 'now-60d',
  },
  {
    gadgetId: '1005',
    by: 'u-raj',
    rating: 4,
    title: 'Good value',
    pros: 'Fast',
    language: 'EN',
    created: 'now-3d',
  },
  // Novaphone X10 Pro: ratings 5, 4, 4 and 4 average 4.25, shown as 4.3.
  {
    gadgetId: '1001',
    by: 'u-siti',
    rating: 5,
    title: 'My daily phone for a year',
    pros: 'Clean software',
    cons: 'Slow charging',
    summary: 'Still fast after a year of use.',
    language: 'EN',
    isOwner: true,
    created: 'now-30d',
  },
  {
    gadgetId: '1001',
    by: 'u-hafiz',
    rating: 4,
    title: 'Skrin cantik dan terang',
    pros: 'Skrin',
    cons: 'Harga',
    summary: '',
    language: 'BM',
    created: 'now-14d',
  },
  {
    gadgetId: '1001',
    by: 'u-lim',
    rating: 4,
    title: '很好用的手机',
    pros: '流畅，系统干净',
    cons: '充电慢',
    summary: '',
    language: 'CN',
    created: 'now-8d',
  },
  {
    gadgetId: '1001',
    by: 'u-mei',
    rating: 4,
    title: 'Solid all-rounder',
    pros: 'Battery lasts two days',
    cons: '',
    summary: '',
    language: 'EN',
    isOwner: true,
    created: 'now-1d',
  },
  // Zentro Z9: every review hidden or by a barred reviewer, so it shows 0.0 and 0 ratings.
  {
    gadgetId: '1003',
    by: 'u-banned',
    rating: 5,
    title: 'Five stars from a barred reviewer',
    pros: 'x',
    cons: 'y',
    summary: '',
    language: 'EN',
    created: 'now-7d',
  },
  {
    gadgetId: '1003',
    by: 'u-raj',
    rating: 2,
    title: 'Hidden by moderation for its language',
    pros: 'x',
    cons: 'y',
    summary: '',
    language: 'EN',
    isHidden: true,
    created: 'now-6d',
  },
  // Nadia, near the posting limit: four reviews within 24 hours and four older ones this month.
  ...['1006', '1007', '1010', '1011'].map((gadgetId, i): ReviewSample => ({
    gadgetId,
    by: 'u-nadia',
    rating: 3 + (i % 3),
    title: `Quick first impressions ${i + 1}`,
    pros: 'Light and fast',
    cons: 'Average camera',
    summary: '',
    language: 'EN',
    created: `now-${2 + i * 5}h`,
  })),
  ...['1012', '1013', '1014', '1019'].map((gadgetId, i): ReviewSample => ({
    gadgetId,
    by: 'u-nadia',
    rating: 4,
    title: `Two weeks with it ${i + 1}`,
    pros: 'Good battery',
    cons: 'Slippery back',
    summary: '',
    language: 'EN',
    isHidden: i === 3,
    created: `now-${3 + i * 6}d`,
  })),
  {
    gadgetId: '1002',
    by: 'u-nadia',
    rating: 4,
    title: 'Reviewed long ago, outside every window',
    pros: 'Nice screen',
    cons: 'Bulky',
    summary: '',
    language: 'EN',
    created: 'now-45d',
  },
];

/**
 * Returns one map from document path to content, first the reviews and then the accounts. It also
 * draws the avatars on the way.
 */
function reviewDocuments(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Counts the reviews met so far for each gadget.
  const perGadget = new Map<string, number>();
  for (const r of REVIEW_SAMPLES) {
    // The count starts at 1, so the first review of gadget 1005 becomes rv1005-01. Two digits keep
    // the names in order up to 99.
    const k = (perGadget.get(r.gadgetId) ?? 0) + 1;
    perGadget.set(r.gadgetId, k);
    const name = REVIEWERS[r.by].name;
    // Filled field by field, so that a value the sample leaves out gives no field instead of an
    // empty one.
    const doc: Record<string, unknown> = {};
    if (r.rating !== undefined) doc.rating = r.rating;
    // Compared with undefined, not tested for truth: an empty text was given on purpose and is
    // written.
    for (const key of ['title', 'pros', 'cons', 'summary'] as const)
      if (r[key] !== undefined) doc[key] = r[key];
    doc.isOwner = r.isOwner ?? false;
    doc.gadgetId = r.gadgetId;
    if (r.language !== undefined) doc.language = r.language;
    doc.isHidden = r.isHidden ?? false;
    doc.createdBy = r.by;
    doc.createdByName = name;
    // The time stays relative in the file, as an object with the text "now-20d". Windows such as
    // the last 24 hours would otherwise go stale.
    doc.createdAt = { $timestamp: r.created };
    // An unedited review has none of the three fields, which is how it differs from an edited one.
    if (r.modified) {
      doc.modifiedBy = r.by;
      doc.modifiedByName = name;
      doc.modifiedAt = { $timestamp: r.modified };
    }
    out[`userReviews/rv${r.gadgetId}-${String(k).padStart(2, '0')}`] = doc;
  }
  // Accounts of the reviewers that no other sample file holds, with a picture each.
  for (const [uid, { name, hue }] of Object.entries(REVIEWERS)) {
    // Compared with undefined because 0 is a real hue: u-kedai has it, and a plain truth test
    // would skip that account.
    if (hue === undefined) continue;
    const photo = logoPicture(`avatars/${uid}.png`, hue);
    // Cuts off the leading "u-", so u-nadia gives nadia.
    const handle = uid.slice(2);
    out[`loginInfo/${uid}`] = {
      language: 'EN',
      region: 'MY',
      favArticles: [],
      favGadgets: [],
      favStores: [],
      favProducts: [],
      isSignIn: uid === 'u-nadia',
      email: `${handle}@example.com`,
      phoneNumber: null,
      name,
      providerIdList: ['google.com'],
      photoUrl: `$backend/${photo}`,
      deviceId: `dev-${uid}`,
      ticket: 5,
      referralCode: `${handle.toUpperCase().padEnd(6, '0').slice(0, 6)}01`,
      registeredDT: { $timestamp: 'now-200d' },
    };
  }
  return out;
}

// ---- output -------------------------------------------------------------------------------

function write(name: string, value: unknown): void {
  // The gadgets hold their pictures in Maps, which JSON.stringify would write as empty objects;
  // hence the project's own writer.
  writeFileSync(join(OUT, name), `${stringifyKeepingOrder(value, 1)}\n`);
}

// The file writes below do not create folders, so this one has to exist first.
mkdirSync(OUT, { recursive: true });
// Renames the brands' fields to those of a category and leaves `kind` out, which serves this
// script alone.
write(
  'categories.json',
  CATEGORIES.map(({ cate_id, cate_name, children }) => ({
    cate_id,
    cate_name,
    children: children.map((b) => ({ cate_id: b.id, cate_name: b.name })),
  })),
);
// By now the extra families are added and the one name is deleted; a change to the list after this
// line would not reach the file.
write('gadgets.json', gadgets);
write('devices.json', devices);
write('articles.json', articles);
write('featured.json', featured);
// Just the ids, so a reader has to fetch the articles themselves.
write('popular.json', popular);
write('comparisons.json', comparisons);
write('wp-cn.json', cn);
write('wp-bm.json', bm);
// No Maps and no number-like keys occur here, so plain JSON keeps the order. The documents folder
// must exist already, as nothing in this script creates it.
writeFileSync(
  join(DATA, 'documents', 'userReviews.json'),
  `${JSON.stringify(reviewDocuments(), null, 2)}\n`,
);
// Stays last, since the call above still draws avatars that belong in the picture count.
console.log(`${gadgets.length} gadgets, ${articles.length} articles, ${written.size} pictures`);
