// Draws the bitmap assets (app icons, placeholder pictures) from SVG in headless Chromium,
// since no image library is installed. Run once and commit the output:
//   node --import tsx scripts/draw_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const OUT = join(import.meta.dirname, '..', 'public', 'assets');
const ORANGE = '#EC5C2A';
const PURPLE = '#A875FF';
const INK = '#131313';

/** A white alarm clock at 10:10, centred in a square of `size`. */
function clock(size: number, scale = 1): string {
  const c = size / 2;
  const r = (size / 2) * 0.78 * scale;
  const s = r / 150;
  return `
    <g transform="translate(${c} ${c}) scale(${s})">
      <path d="M-112 -118 a44 44 0 0 1 62 -10 M112 -118 a44 44 0 0 0 -62 -10" stroke="#fff" stroke-width="26" stroke-linecap="round" fill="none"/>
      <path d="M-96 128 l-22 26 M96 128 l22 26" stroke="#fff" stroke-width="24" stroke-linecap="round"/>
      <circle r="150" fill="#fff"/>
      <circle r="122" fill="none" stroke="${ORANGE}" stroke-opacity="0.25" stroke-width="6"/>
      ${[0, 90, 180, 270].map((a) => `<rect x="-7" y="-118" width="14" height="26" rx="7" fill="${ORANGE}" transform="rotate(${a})"/>`).join('')}
      <line x1="0" y1="0" x2="0" y2="-92" stroke="${INK}" stroke-width="16" stroke-linecap="round" transform="rotate(60)"/>
      <line x1="0" y1="0" x2="0" y2="-66" stroke="${ORANGE}" stroke-width="20" stroke-linecap="round" transform="rotate(-60)"/>
      <circle r="16" fill="${INK}"/>
    </g>`;
}

function svg(width: number, height: number, body: string, background = 'none'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="100%" height="100%" fill="${background}"/>${body}</svg>`;
}

/** A row of buildings standing on y = `base`, up to `tallest` high. */
function skyline(
  width: number,
  base: number,
  tallest: number,
  colour: string,
  seed: number,
): string {
  let x = 0;
  let i = seed;
  const parts: string[] = [];
  while (x < width) {
    i = (i * 9301 + 49297) % 233280;
    const w = 30 + (i % 50);
    const h = tallest * (0.45 + ((i >> 3) % 55) / 100);
    parts.push(
      `<rect x="${x}" y="${base - h}" width="${w - 4}" height="${h + 4}" rx="3" fill="${colour}"/>`,
    );
    x += w;
  }
  return parts.join('');
}

const gradient = (id: string, stops: readonly string[], vertical = true): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops
    .map((s, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${s}"/>`)
    .join('')}</linearGradient></defs>`;

const one = svg(
  720,
  400,
  `${gradient('sky', ['#3B1C7A', PURPLE, '#F59A6B', ORANGE])}
   <rect width="720" height="400" fill="url(#sky)"/>
   <circle cx="560" cy="120" r="46" fill="#FFE3D3" opacity="0.9"/>
   ${skyline(720, 400, 210, '#4A2A8C', 7)}
   ${skyline(720, 400, 130, '#1A0D38', 3)}`,
);

const fakes = [
  // a stage with lights
  svg(
    660,
    400,
    `${gradient('g1', ['#1A0D38', '#3B1C7A'])}<rect width="660" height="400" fill="url(#g1)"/>
     ${[110, 330, 550].map((x, i) => `<path d="M${x} 0 L${x - 140} 400 L${x + 140} 400 Z" fill="${[ORANGE, PURPLE, '#FFD166'][i]}" opacity="0.35"/>`).join('')}
     <rect y="320" width="660" height="80" fill="#0D0620"/>
     ${[150, 260, 400, 510].map((x) => `<circle cx="${x}" cy="300" r="26" fill="#0D0620"/><rect x="${x - 30}" y="318" width="60" height="40" rx="18" fill="#0D0620"/>`).join('')}`,
  ),
  // theatre curtains
  svg(
    660,
    400,
    `<rect width="660" height="400" fill="#2A1457"/>
     <ellipse cx="330" cy="330" rx="200" ry="40" fill="#FFD9CC" opacity="0.5"/>
     ${[0, 1, 2, 3, 4].map((i) => `<path d="M${i * 40} 0 q20 200 ${-10 + i * 6} 400 h40 q-20 -200 0 -400z" fill="${i % 2 ? '#C4421C' : ORANGE}"/>`).join('')}
     ${[0, 1, 2, 3, 4].map((i) => `<path d="M${660 - i * 40} 0 q-20 200 ${10 - i * 6} 400 h-40 q20 -200 0 -400z" fill="${i % 2 ? '#C4421C' : ORANGE}"/>`).join('')}
     <path d="M0 0 H660 V46 Q330 90 0 46z" fill="#8E2A10"/>`,
  ),
  // a gallery wall
  svg(
    660,
    400,
    `<rect width="660" height="400" fill="#F4EFEA"/><rect y="330" width="660" height="70" fill="#D8CFC6"/>
     <rect x="70" y="80" width="200" height="150" fill="${PURPLE}"/><circle cx="170" cy="155" r="44" fill="#FFD166"/>
     <rect x="330" y="60" width="120" height="180" fill="${ORANGE}"/><path d="M330 240 L390 130 L450 240z" fill="#8E2A10"/>
     <rect x="500" y="110" width="110" height="110" fill="#2A1457"/><circle cx="555" cy="165" r="30" fill="#F4EFEA"/>`,
  ),
  // an evening park with lanterns
  svg(
    660,
    400,
    `${gradient('g4', ['#120A2A', '#3B1C7A', '#6B3FBF'])}<rect width="660" height="400" fill="url(#g4)"/>
     <path d="M0 300 Q165 250 330 300 T660 300 V400 H0z" fill="#0D0620"/>
     ${[80, 200, 320, 440, 560].map((x, i) => `<line x1="${x}" y1="${60 + (i % 2) * 20}" x2="${x + 120}" y2="${60 + ((i + 1) % 2) * 20}" stroke="#FFD9CC" stroke-width="2"/><circle cx="${x + 60}" cy="${100 + (i % 2) * 10}" r="14" fill="${i % 2 ? ORANGE : '#FFD166'}"/>`).join('')}`,
  ),
];

const pictures: readonly {
  path: string;
  width: number;
  height: number;
  svg: string;
  /** WebP for the app's own pictures; PNG for the install icons, which systems read as PNG. */
  type: 'png' | 'webp';
}[] = [
  // The splash's clock, at one and two device pixels per CSS pixel of its largest size.
  ...[192, 384].map((size) => ({
    path: `app_icon/clock-${size}.webp`,
    width: size,
    height: size,
    svg: svg(size, size, clock(size)),
    type: 'webp' as const,
  })),
  {
    // The browser tab's icon: a phone's browser reads it again after every change of address.
    path: 'app_icon/icon-32.png',
    width: 32,
    height: 32,
    svg: svg(32, 32, clock(32, 0.72), ORANGE),
    type: 'png',
  },
  {
    path: 'app_icon/icon-192.png',
    width: 192,
    height: 192,
    svg: svg(192, 192, clock(192, 0.72), ORANGE),
    type: 'png',
  },
  {
    path: 'app_icon/icon-512.png',
    width: 512,
    height: 512,
    svg: svg(512, 512, clock(512, 0.72), ORANGE),
    type: 'png',
  },
  { path: 'images/one.webp', width: 720, height: 400, svg: one, type: 'webp' },
  ...fakes.map((f, i) => ({
    path: `fakes/${i + 1}.webp`,
    width: 660,
    height: 400,
    svg: f,
    type: 'webp' as const,
  })),
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const picture of pictures) {
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
    });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    );
    const path = join(OUT, picture.path);
    mkdirSync(dirname(path), { recursive: true });
    if (picture.type === 'png') {
      await page.screenshot({ path, type: 'png', omitBackground: true });
    } else {
      // Screenshots come only as PNG or JPEG: the browser's own encoder writes the WebP.
      const base64 = await page.evaluate(async ({ width, height }) => {
        const drawing = document.querySelector('svg');
        if (!drawing) throw new Error('no drawing');
        const image = new Image(width, height);
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawing.outerHTML)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
        return canvas.toDataURL('image/webp', 0.8).split(',')[1] ?? '';
      }, picture);
      writeFileSync(path, Buffer.from(base64, 'base64'));
    }
    await page.close();
    console.log(`drew ${picture.path}`);
  }
} finally {
  await browser.close();
}
