// The side menu's social icons, 40 x 40 each (drawn at twice the size for sharp screens).
const badge = (background, inner) => `
  <div style="width:80px;height:80px;border-radius:18px;background:${background};display:flex;
              align-items:center;justify-content:center">${inner}</div>`;

/**
 * Each entry's width and height must equal the badge's fixed 80-pixel box: a smaller viewport
 * would crop the badge and a larger one would leave an empty margin. No entry sets `opaque`, so
 * the corners outside the 18-pixel radius stay transparent. The first icon's glyph is text rather
 * than a path, so its shape depends on the fonts installed where it is drawn, and its top margin
 * is there to place that letter.
 */
export default [
  {
    name: 'icon_fb.png',
    width: 80,
    height: 80,
    html: badge(
      '#3B5998',
      `<span style="font:700 58px/1 'DejaVu Sans',Arial,sans-serif;color:white;margin-top:10px">f</span>`,
    ),
  },
  {
    name: 'icon_twitter.png',
    width: 80,
    height: 80,
    html: badge(
      '#1DA1F2',
      `<svg width="52" height="44" viewBox="0 0 52 44"><path fill="white" d="M4 34c6 4 14 6 22 3 9-3 16-12 16-23v-2
        l6-5-7 2 5-6-7 3C35 2 30 1 26 4s-5 8-4 12C14 16 8 12 3 6c-3 5-1 11 3 14l-5-1c0 5 4 9 9 10l-5 1c2 4 6 6 10 6
        -4 3-8 4-12 4z"/></svg>`,
    ),
  },
  {
    name: 'icon_insta.png',
    width: 80,
    height: 80,
    html: badge(
      'linear-gradient(45deg,#F58529,#DD2A7B 55%,#8134AF)',
      `<svg width="52" height="52" viewBox="0 0 52 52"><rect x="5" y="5" width="42" height="42" rx="12" fill="none"
        stroke="white" stroke-width="5"/><circle cx="26" cy="26" r="10" fill="none" stroke="white" stroke-width="5"/>
        <circle cx="38" cy="14" r="3" fill="white"/></svg>`,
    ),
  },
  {
    name: 'icon_youtube.png',
    width: 80,
    height: 80,
    html: badge(
      '#FF0000',
      `<svg width="40" height="40" viewBox="0 0 40 40"><path fill="white" d="M10 6l26 14-26 14z"/></svg>`,
    ),
  },
];
