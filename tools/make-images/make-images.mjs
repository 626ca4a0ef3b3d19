// Regenerates the images that ship with the app (src/assets/img) and the phone projects' launcher icons and splash
// screens (android/, ios/) from the SVG designs below.
// Run from anywhere: `node tools/make-images/make-images.mjs` (set CHROMIUM to use another browser binary).
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const BRAND = '#093697';
const SECONDARY = '#387ef5';
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const OUT_DIR = `${ROOT}src/assets/img/`;
const ANDROID_RES = `${ROOT}android/app/src/main/res/`;
const IOS_ASSETS = `${ROOT}ios/App/App/Assets.xcassets/`;

// The wordmark's letters are built from strokes, so the result does not depend on the fonts installed.
const STROKE = 12;
const HALF = STROKE / 2;
const ASCENDER_TOP = 87 + HALF;
const X_TOP = 109 + HALF;
const BASELINE = 155 - HALF;
const BOWL = (BASELINE - X_TOP) / 2;
const BOWL_Y = X_TOP + BOWL;
const ARCH = 12;
const SHOULDER = 15;
const LETTER_GAP = 9;

// Each letter: the width of its centre lines and its path with the leftmost centre line at x.
const LETTERS = {
  K: {
    width: 2 * BOWL,
    // Stem, arm, then the leg that leaves the arm.
    draw: (x) =>
      [
        `M${x} ${ASCENDER_TOP}V${BASELINE}`,
        `M${x + 2 * BOWL} ${ASCENDER_TOP}L${x + 2} ${BOWL_Y - 4}`,
        `M${x + 13} ${BOWL_Y - 15}L${x + 2 * BOWL + 2} ${BASELINE}`,
      ].join(''),
  },
  a: { width: 2 * BOWL, draw: (x) => `${circle(x + BOWL, BOWL_Y, BOWL)}M${x + 2 * BOWL} ${X_TOP}V${BASELINE}` },
  l: { width: 0, draw: (x) => `M${x} ${ASCENDER_TOP}V${BASELINE}` },
  m: { width: 4 * ARCH, draw: (x) => `M${x} ${X_TOP}V${BASELINE}${arch(x)}${arch(x + 2 * ARCH)}` },
  o: { width: 2 * BOWL, draw: (x) => circle(x + BOWL, BOWL_Y, BOWL) },
  r: {
    width: SHOULDER + 4,
    draw: (x) => `M${x} ${X_TOP}V${BASELINE}M${x} ${X_TOP + SHOULDER}a${SHOULDER} ${SHOULDER} 0 0 1 ${SHOULDER} ${-SHOULDER}h4`,
  },
};

function circle(cx, cy, r) {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
}

function arch(x) {
  return `M${x} ${X_TOP + ARCH}a${ARCH} ${ARCH} 0 0 1 ${2 * ARCH} 0V${BASELINE}`;
}

function wordWidth(word) {
  return [...word].reduce((sum, letter) => sum + LETTERS[letter].width + STROKE, 0) + LETTER_GAP * (word.length - 1);
}

function wordPath(word, left) {
  let x = left + HALF;
  let path = '';
  for (const letter of word) {
    path += LETTERS[letter].draw(x);
    x += LETTERS[letter].width + STROKE + LETTER_GAP;
  }
  return path;
}

// The mark: a clock face whose hands form a check, for a workday put on record.
function clockMark(cx, cy, r) {
  const ticks = [0, 1, 2, 3]
    .map((quarter) => {
      const [dx, dy] = [Math.sin((quarter * Math.PI) / 2), -Math.cos((quarter * Math.PI) / 2)];
      return `M${cx + dx * (r - 34)} ${cy + dy * (r - 34)}L${cx + dx * (r - 24)} ${cy + dy * (r - 24)}`;
    })
    .join('');
  return `
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${BRAND}"/>
    <circle cx="${cx}" cy="${cy}" r="${r - 11}" fill="none" stroke="${SECONDARY}" stroke-width="5"/>
    <path d="${ticks}" stroke="#ffffff" stroke-opacity="0.6" stroke-width="6" stroke-linecap="round"/>
    <path d="M${cx - 31} ${cy - 2}L${cx - 9} ${cy + 20}L${cx + 33} ${cy - 28}" fill="none" stroke="#ffffff" stroke-width="16"
      stroke-linecap="round" stroke-linejoin="round"/>`;
}

const LOGO = { width: 600, height: 240 };

function logoDrawing() {
  const [radius, space] = [84, 24];
  const left = (LOGO.width - (2 * radius + space + wordWidth('Kalmora'))) / 2;
  const word = wordPath('Kalmora', left + 2 * radius + space);
  return `${clockMark(left + radius, LOGO.height / 2, radius)}
    <path d="${word}" fill="none" stroke="${BRAND}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function svg(width, height, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

function logoSvg() {
  return svg(LOGO.width, LOGO.height, logoDrawing());
}

// A launcher icon: the logo's clock mark (radius 84 in a 192-unit box) scaled to `mark` of the icon, on a white
// shape. Adaptive Android icons show only a central circle of 66 of their 108 units, hence their smaller mark.
function iconSvg(size, { mark, backdrop }) {
  const k = size / 192;
  const shapes = {
    none: '',
    circle: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#ffffff"/>`,
    rounded: `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="#ffffff"/>`,
    square: `<rect width="${size}" height="${size}" fill="#ffffff"/>`,
  };
  const drawing = `<g transform="translate(${size / 2} ${size / 2}) scale(${k * mark}) translate(-96 -96)">${clockMark(96, 96, 84)}</g>`;
  return svg(size, size, shapes[backdrop] + drawing);
}

// A splash screen: the logo, a little over half as wide as the screen's shorter side, centred on white.
function splashSvg(width, height) {
  const scale = (0.55 * Math.min(width, height)) / LOGO.width;
  const [x, y] = [(width - LOGO.width * scale) / 2, (height - LOGO.height * scale) / 2];
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#ffffff"/><g transform="translate(${x} ${y}) scale(${scale})">${logoDrawing()}</g>`,
  );
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

function png(path, width, height, svgText, opaque = false) {
  return { path, width, height, type: 'png', svg: svgText, opaque };
}

// Opaque where the platform wants no transparency: splash screens and the App Store icon.
const NATIVE_IMAGES = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => {
    const [icon, foreground] = [48 * scale, 108 * scale];
    const [portraitWidth, portraitHeight] = SPLASH_PORTRAIT[density];
    return [
      png(`${ANDROID_RES}mipmap-${density}/ic_launcher.png`, icon, icon, iconSvg(icon, { mark: 0.8, backdrop: 'rounded' })),
      png(`${ANDROID_RES}mipmap-${density}/ic_launcher_round.png`, icon, icon, iconSvg(icon, { mark: 0.8, backdrop: 'circle' })),
      png(
        `${ANDROID_RES}mipmap-${density}/ic_launcher_foreground.png`,
        foreground,
        foreground,
        iconSvg(foreground, { mark: 0.66, backdrop: 'none' }),
      ),
      png(
        `${ANDROID_RES}drawable-port-${density}/splash.png`,
        portraitWidth,
        portraitHeight,
        splashSvg(portraitWidth, portraitHeight),
        true,
      ),
      png(
        `${ANDROID_RES}drawable-land-${density}/splash.png`,
        portraitHeight,
        portraitWidth,
        splashSvg(portraitHeight, portraitWidth),
        true,
      ),
    ];
  }),
  png(`${ANDROID_RES}drawable/splash.png`, 480, 320, splashSvg(480, 320), true),
  png(`${IOS_ASSETS}AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, iconSvg(1024, { mark: 0.8, backdrop: 'square' }), true),
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) =>
    png(`${IOS_ASSETS}Splash.imageset/${file}`, 2732, 2732, splashSvg(2732, 2732), true),
  ),
];

function noPhotoSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <rect width="256" height="256" fill="#e5e7ea"/>
    <circle cx="128" cy="100" r="46" fill="#a9afb8"/>
    <path d="M36 256C36 196 76 160 128 160S220 196 220 256Z" fill="#a9afb8"/>
  </svg>`;
}

// Drawn on the ring's blue centre: a white triangle, its centroid on the centre, inside a thin white circle.
function playSvg() {
  const c = 127.5;
  const r = 55;
  const corners = [0, 120, 240].map((deg) => {
    const rad = (deg * Math.PI) / 180;
    return `${c + r * Math.cos(rad)} ${c + r * Math.sin(rad)}`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="255" height="255" viewBox="0 0 255 255">
    <circle cx="${c}" cy="${c}" r="119" fill="none" stroke="#ffffff" stroke-width="7"/>
    <path d="M${corners.join('L')}Z" fill="#ffffff" stroke="#ffffff" stroke-width="18" stroke-linejoin="round"/>
  </svg>`;
}

const IMAGES = [
  { path: `${OUT_DIR}logo.png`, width: 600, height: 240, type: 'png', svg: logoSvg() },
  { path: `${OUT_DIR}nophoto.jpg`, width: 256, height: 256, type: 'jpeg', quality: 90, svg: noPhotoSvg() },
  { path: `${OUT_DIR}play.png`, width: 255, height: 255, type: 'png', svg: playSvg() },
  ...NATIVE_IMAGES,
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { path, width, height, type, quality, svg: image, opaque } of IMAGES) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent"><style>svg{display:block}</style>${image}</body></html>`);
    await page.screenshot({ path, type, quality, omitBackground: !opaque, clip: { x: 0, y: 0, width, height } });
    console.log(`wrote ${path}`);
  }
} finally {
  await browser.close();
}
