/*
 * Builds SVG pictures as strings: event posters from a number, and plain placeholders from a size
 * and a caption. A poster's number seeds the random generator and also selects palette and motif,
 * which is how one number keeps giving one picture. Random values are drawn in a fixed order, the
 * gradient angle, the blobs, the disc and then the two bars, so a draw added or moved alters the
 * values that come after it. Motifs take two colours and use no randomness.
 */
import { Rng } from '../seed/prng';

// Poster pictures drawn from their number alone: number n belongs to category ⌊(n−1)/40⌋
// (see seed/generate.ts) and draws that category's motif over a gradient of its own.

export const POSTER_COUNT = 12 * 40;
/**
 * The motifs below hold coordinates written for 1200 by 750. Changing these two alone would resize
 * the background but leave the drawings where they are.
 */
const W = 1200;
const H = 750;
export const POSTER_SIZE = { width: W, height: H } as const;

/**
 * The first two colours are the ends of the background gradient. The third is handed to the motif
 * as its accent and also fills the faint disc on the left.
 */
const PALETTES: readonly (readonly [string, string, string])[] = [
  ['#ff7e5f', '#feb47b', '#7a2e1d'],
  ['#6a11cb', '#2575fc', '#1b1464'],
  ['#43cea2', '#185a9d', '#0b3150'],
  ['#ec5c2a', '#a875ff', '#3c1a66'],
  ['#f7797d', '#fbd786', '#7d3b2a'],
  ['#0f2027', '#2c5364', '#8fd3e8'],
  ['#ee9ca7', '#ffdde1', '#8a3f55'],
  ['#42275a', '#734b6d', '#f6c0d0'],
  ['#134e5e', '#71b280', '#0a2a24'],
  ['#ff5f6d', '#ffc371', '#7a1f2e'],
  ['#2193b0', '#6dd5ed', '#0d3c4b'],
  ['#cc2b5e', '#753a88', '#2b0f33'],
  ['#de6262', '#ffb88c', '#6b2222'],
  ['#1d976c', '#93f9b9', '#0b3a2a'],
  ['#3a1c71', '#ffaf7b', '#220e42'],
  ['#000046', '#1cb5e0', '#c8f1ff'],
];

/**
 * Returns a fragment in poster coordinates with no outer svg element; posterSvg wraps it.
 */
type Motif = (ink: string, accent: string) => string;

/**
 * The index is the category computed from the poster number, so the order has to follow the seed's
 * categories: posters 1 to 40 use the first entry, 41 to 80 the second. Inserting an entry in the
 * middle would give the later categories a neighbour's drawing.
 */
const MOTIFS: readonly Motif[] = [
  // theatre: comedy and tragedy masks
  (ink, accent) => `
    <g transform="translate(780 380) rotate(-12)">
      <path d="M-120-150 Q0-190 120-150 Q130 20 0 150 Q-130 20-120-150Z" fill="${ink}"/>
      <ellipse cx="-50" cy="-60" rx="28" ry="18" fill="${accent}"/><ellipse cx="50" cy="-60" rx="28" ry="18" fill="${accent}"/>
      <path d="M-60 30 Q0 90 60 30" stroke="${accent}" stroke-width="14" fill="none" stroke-linecap="round"/>
    </g>
    <g transform="translate(960 330) rotate(16)" opacity="0.8">
      <path d="M-100-125 Q0-160 100-125 Q110 15 0 125 Q-110 15-100-125Z" fill="${ink}"/>
      <ellipse cx="-42" cy="-50" rx="24" ry="14" fill="${accent}"/><ellipse cx="42" cy="-50" rx="24" ry="14" fill="${accent}"/>
      <path d="M-50 60 Q0 10 50 60" stroke="${accent}" stroke-width="12" fill="none" stroke-linecap="round"/>
    </g>`,
  // cinema: film strip
  (ink, accent) => {
    let holes = '';
    // One pass adds a hole at the top edge and one at the bottom with the same x, which keeps the
    // two rows aligned.
    for (let i = 0; i < 9; i++)
      holes += `<rect x="${-300 + i * 68}" y="-118" width="34" height="22" rx="4" fill="${accent}"/><rect x="${-300 + i * 68}" y="96" width="34" height="22" rx="4" fill="${accent}"/>`;
    let frames = '';
    // Frames 130 wide at a pitch of 150 run from -290 to 290, centred on a strip that spans -320
    // to 320.
    for (let i = 0; i < 4; i++)
      frames += `<rect x="${-290 + i * 150}" y="-80" width="130" height="160" rx="8" fill="${accent}" opacity="0.55"/>`;
    return `<g transform="translate(820 380) rotate(-14)"><rect x="-320" y="-135" width="640" height="270" rx="18" fill="${ink}"/>${holes}${frames}</g>`;
  },
  // concert: equaliser bars and a note
  (ink, accent) => {
    let bars = '';
    const heights = [120, 220, 170, 300, 240, 140, 260, 190];
    // SVG's y grows downwards, so y = 560 - h puts the foot of the bars on one line: a height of
    // 300 starts at 260 and ends at 560. The opacity cycles through 0.6, 0.75 and 0.9.
    heights.forEach(
      (h, i) =>
        (bars += `<rect x="${560 + i * 62}" y="${560 - h}" width="40" height="${h}" rx="20" fill="${ink}" opacity="${0.6 + (i % 3) * 0.15}"/>`),
    );
    return `${bars}<g transform="translate(960 200)"><ellipse cx="0" cy="110" rx="46" ry="34" fill="${accent}"/><rect x="36" y="-40" width="14" height="150" fill="${accent}"/><path d="M50-40 Q110-10 90 60" stroke="${accent}" stroke-width="14" fill="none"/></g>`;
  },
  // exhibition: framed landscape
  (ink, accent) => `
    <g transform="translate(800 375)">
      <rect x="-230" y="-170" width="460" height="340" rx="6" fill="${ink}"/>
      <rect x="-195" y="-135" width="390" height="270" fill="${accent}" opacity="0.65"/>
      <circle cx="110" cy="-60" r="36" fill="${ink}" opacity="0.9"/>
      <path d="M-195 135 L-80-20 L10 80 L90 10 L195 135Z" fill="${ink}" opacity="0.85"/>
    </g>`,
  // party: disco ball with rays
  (ink, accent) => {
    let grid = '';
    // The sign of i matters only for the horizontal lines; i and -i give the same ellipse, with
    // radii 45, 90 and 135, and a radius of 0 draws nothing. The lines run the full 320 width and
    // stick out of the ball until the clip path cuts them.
    for (let i = -3; i <= 3; i++)
      grid += `<ellipse cx="0" cy="0" rx="${Math.abs(i) * 45}" ry="160" fill="none" stroke="${accent}" stroke-width="5"/><line x1="-160" y1="${i * 45}" x2="160" y2="${i * 45}" stroke="${accent}" stroke-width="5"/>`;
    let rays = '';
    // The ray covers radii 210 to 300, clear of the ball's 160, and turning it about the group's
    // origin in steps of 30 degrees completes the circle.
    for (let i = 0; i < 12; i++)
      rays += `<rect x="-6" y="-300" width="12" height="90" rx="6" fill="${ink}" opacity="0.5" transform="rotate(${i * 30})"/>`;
    // Clip path coordinates are read in the space of the element that refers to it, so its circle
    // at 0,0 falls on the ball although it is declared outside the translated group.
    return `<g transform="translate(840 400)">${rays}<circle r="160" fill="${ink}"/><g clip-path="url(#ball)">${grid}</g></g><clipPath id="ball"><circle cx="0" cy="0" r="160"/></clipPath>`;
  },
  // standup: microphone on a stand
  (ink, accent) => `
    <g transform="translate(840 330) rotate(-18)">
      <rect x="-70" y="-180" width="140" height="220" rx="70" fill="${ink}"/>
      <line x1="-70" y1="-110" x2="70" y2="-110" stroke="${accent}" stroke-width="10"/><line x1="-70" y1="-70" x2="70" y2="-70" stroke="${accent}" stroke-width="10"/>
      <rect x="-18" y="40" width="36" height="150" fill="${ink}"/>
      <path d="M-110-30 Q-110 110 0 110 Q110 110 110-30" stroke="${ink}" stroke-width="18" fill="none"/>
    </g>
    <rect x="700" y="640" width="280" height="24" rx="12" fill="${ink}" opacity="0.7"/>`,
  // sport: ball
  (ink, accent) => `
    <g transform="translate(840 380)">
      <circle r="190" fill="${ink}"/>
      <path d="M-190 0 Q0-90 190 0" stroke="${accent}" stroke-width="12" fill="none"/><path d="M-190 0 Q0 90 190 0" stroke="${accent}" stroke-width="12" fill="none"/>
      <line x1="0" y1="-190" x2="0" y2="190" stroke="${accent}" stroke-width="12"/>
    </g>`,
  // excursion: skyline and sun
  (ink, accent) => {
    // Each tuple is x, height, width, in that order. Tops are computed from the ground line at
    // 620, so a height of 400 begins at y 220.
    const blocks: [number, number, number][] = [
      [560, 220, 80],
      [650, 330, 70],
      [730, 260, 90],
      [830, 400, 60],
      [900, 300, 100],
      [1010, 360, 70],
      [1090, 240, 80],
    ];
    let city = '';
    for (const [x, h, w] of blocks)
      city += `<rect x="${x}" y="${620 - h}" width="${w}" height="${h}" fill="${ink}" opacity="0.9"/>`;
    return `<circle cx="900" cy="210" r="90" fill="${accent}" opacity="0.8"/>${city}<rect x="540" y="620" width="660" height="20" fill="${ink}"/>`;
  },
  // workshop: vase and brush
  (ink, accent) => `
    <path d="M760 180 L880 180 L870 230 Q960 330 900 560 L740 560 Q680 330 770 230Z" fill="${ink}"/>
    <path d="M722 380 Q820 340 918 380" stroke="${accent}" stroke-width="14" fill="none"/>
    <g transform="translate(1010 360) rotate(28)"><rect x="-12" y="-220" width="24" height="260" rx="12" fill="${ink}" opacity="0.85"/><path d="M-22 40 Q0 130 22 40Z" fill="${accent}"/></g>`,
  // lecture: open book
  (ink, accent) => `
    <g transform="translate(840 400)">
      <path d="M0-120 Q-140-170-300-130 L-300 150 Q-140 110 0 160Z" fill="${ink}"/>
      <path d="M0-120 Q140-170 300-130 L300 150 Q140 110 0 160Z" fill="${ink}" opacity="0.85"/>
      <line x1="-250" y1="-60" x2="-50" y2="-40" stroke="${accent}" stroke-width="8"/><line x1="-250" y1="0" x2="-50" y2="20" stroke="${accent}" stroke-width="8"/>
      <line x1="50" y1="-40" x2="250" y2="-60" stroke="${accent}" stroke-width="8"/><line x1="50" y1="20" x2="250" y2="0" stroke="${accent}" stroke-width="8"/>
    </g>`,
  // kids: balloons
  (ink, accent) => `
    <path d="M760 330 Q780 480 830 620" stroke="${ink}" stroke-width="4" fill="none"/>
    <path d="M900 300 Q880 460 840 620" stroke="${ink}" stroke-width="4" fill="none"/>
    <path d="M1010 360 Q960 500 850 620" stroke="${ink}" stroke-width="4" fill="none"/>
    <ellipse cx="760" cy="250" rx="80" ry="100" fill="${ink}"/>
    <ellipse cx="900" cy="210" rx="85" ry="105" fill="${accent}"/>
    <ellipse cx="1010" cy="290" rx="75" ry="95" fill="${ink}" opacity="0.8"/>`,
  // food: plate, fork and knife
  (ink, accent) => `
    <g transform="translate(850 380)">
      <circle r="200" fill="${ink}"/><circle r="140" fill="none" stroke="${accent}" stroke-width="10"/>
      <rect x="-290" y="-170" width="24" height="340" rx="12" fill="${ink}"/>
      <path d="M-310-170 L-310-70 Q-278-40-246-70 L-246-170" stroke="${ink}" stroke-width="12" fill="none"/>
      <path d="M270-170 Q320-60 282 20 L282 170 L258 170 L258-170Z" fill="${ink}"/>
    </g>`,
];

/**
 * Expects a whole number from 1 up. With 0 the category would be -1, the palette lookup would find
 * nothing and the destructuring would throw. For n = 41 the category is floor(40 / 40) = 1 and the
 * palette (287 + 1) % 16 = 0.
 */
export function posterSvg(n: number): string {
  // For the last poster, 480, the product is about 1.27e12, well under 2^53, so the seed is an
  // exact integer.
  const rng = new Rng(n * 2_654_435_761);
  const category = Math.floor((n - 1) / 40) % MOTIFS.length;
  // 7 shares no factor with the 16 palettes, so 16 neighbouring posters of one category get 16
  // different ones. A palette count divisible by 7 would break that.
  const [c1, c2, deep] = PALETTES[(n * 7 + category) % PALETTES.length] as readonly [
    string,
    string,
    string,
  ];
  const angle = rng.int(0, 359);
  let blobs = '';
  for (let i = 0; i < 5; i++) {
    blobs += `<circle cx="${rng.int(0, W)}" cy="${rng.int(0, H)}" r="${rng.int(120, 380)}" fill="#fff" opacity="${(0.05 + rng.next() * 0.12).toFixed(2)}"/>`;
  }
  let stripes = '';
  // The lines climb at 45 degrees, moving H to the right over the picture's height. They start at
  // -H because a line from there reaches x = 0 at the top edge; starting at 0 would leave the
  // upper left corner bare.
  for (let x = -H; x < W; x += 46) stripes += `<line x1="${x}" y1="${H}" x2="${x + H}" y2="0"/>`;
  const motif = (MOTIFS[category] as Motif)('#ffffff', deep);
  // Later elements paint over earlier ones, so the motif and the bars come after the background.
  // The ids "bg" and "ball" are the same in different posters, which is fine for separate image
  // files but would clash if two were inlined in one page.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">` +
    `<defs><linearGradient id="bg" gradientTransform="rotate(${angle} 0.5 0.5)">` +
    `<stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>${blobs}` +
    `<g stroke="#fff" stroke-width="2" opacity="0.06">${stripes}</g>` +
    `<circle cx="300" cy="375" r="${rng.int(150, 230)}" fill="${deep}" opacity="0.18"/>` +
    `<g opacity="0.92">${motif}</g>` +
    `<rect x="60" y="${H - 110}" width="${rng.int(220, 380)}" height="16" rx="8" fill="#fff" opacity="0.75"/>` +
    `<rect x="60" y="${H - 80}" width="${rng.int(140, 260)}" height="12" rx="6" fill="#fff" opacity="0.5"/>` +
    `</svg>`
  );
}

/**
 * Replaces the five characters in a single pass, "<" becoming "&#60;", so the ampersand of an
 * inserted reference is not escaped again. The result fits element text and quoted attributes
 * alike.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A quiet placeholder of the given size with an optional caption. */
export function placeholderSvg(width: number, height: number, text: string): string {
  // An eighth of the shorter side, held between 10 and 48: 170 by 150 gives 19, while 20 by 20
  // would give 3 and is raised to 10. The circle's offset and radius and the text baseline scale
  // with it.
  const size = Math.max(10, Math.min(48, Math.round(Math.min(width, height) / 8)));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f4eefc"/>` +
    `<stop offset="1" stop-color="#fde6dd"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${width / 2}" cy="${height / 2 - size}" r="${size * 0.9}" fill="#a875ff" opacity="0.35"/>` +
    `<text x="50%" y="${height / 2 + size * 0.9}" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-size="${size}" fill="#6b5a80">${escapeXml(text)}</text>` +
    `</svg>`
  );
}
