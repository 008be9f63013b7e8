// Writes the app's drawn assets: the splash animation (assets/splash.json, Lottie), its still
// fallback (assets/splash.png, the animation's first frame on black) and the monochrome
// notification icon for Android's status bar (assets/notification-icon.png, white on
// transparent) and the black launch image. Run with `npm run assets`.
const fs = require('fs');
const path = require('path');

const { PNG } = require('pngjs');

const SIZE = 512;
const FPS = 30;
const FRAMES = 60; // a two-second loop
const DOT = 56;
const GAP = 96;
const COLOUR = [0.96, 0.65, 0.14]; // warm amber on black
const LOW = 55; // per cent of full size between pulses

function eased(t, value) {
  return { t, s: value, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
}

function dotLayer(index) {
  const start = index * 10;
  const pulse = (low, high) => [
    eased(0, low),
    eased(start, low),
    eased(start + 15, high),
    eased(start + 30, low),
    { t: FRAMES, s: low },
  ];
  const scale = pulse([LOW, LOW, 100], [100, 100, 100]);
  const opacity = pulse([45], [100]);
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 1, k: opacity },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [SIZE / 2 + (index - 1) * GAP, SIZE / 2, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: scale },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [DOT, DOT] } },
          { ty: 'fl', c: { a: 0, k: [...COLOUR, 1] }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'splash',
  ddd: 0,
  assets: [],
  layers: [0, 1, 2].map(dotLayer),
};

// The first frame, drawn with anti-aliased edges: every dot at its resting size and opacity.
function firstFrame() {
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  for (const layer of animation.layers) {
    const [cx, cy] = layer.ks.p.k;
    const radius = ((DOT / 2) * layer.ks.s.k[0].s[0]) / 100;
    const alpha = layer.ks.o.k[0].s[0] / 100;
    for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y += 1) {
      for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x += 1) {
        const distance = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const coverage = Math.min(1, Math.max(0, radius - distance + 0.5)) * alpha;
        const at = (y * SIZE + x) * 3;
        for (let c = 0; c < 3; c += 1) {
          pixels[at + c] = Math.round(pixels[at + c] * (1 - coverage) + 255 * COLOUR[c] * coverage);
        }
      }
    }
  }
  return pixels;
}

// Truecolour through pngjs, with unfiltered rows and zlib's default strategy: for these flat
// drawings that is about half the size of pngjs's own choice (adaptive filters, run-length).
function png(pixels, size, channels) {
  const colorType = channels === 4 ? 6 : 2; // truecolour, with or without alpha
  return PNG.sync.write(
    { width: size, height: size, data: pixels },
    { colorType, inputColorType: colorType, filterType: 0, deflateStrategy: 0 },
  );
}

// A plate seen from above (a ring around a dot): white, with alpha for the edges, since Android
// draws status-bar icons from their alpha alone.
function notificationIcon(size = 96) {
  const pixels = Buffer.alloc(size * size * 4);
  const centre = size / 2;
  const shapes = [
    (d) => Math.min(1, Math.max(0, 6 - Math.abs(d - size * 0.36) + 0.5)), // the ring
    (d) => Math.min(1, Math.max(0, size * 0.16 - d + 0.5)), // the dot
  ];
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      const alpha = Math.max(...shapes.map((shape) => shape(d)));
      pixels.fill(255, (y * size + x) * 4, (y * size + x) * 4 + 3);
      pixels[(y * size + x) * 4 + 3] = Math.round(alpha * 255);
    }
  }
  return png(pixels, size, 4);
}

const assets = path.join(__dirname, '..', 'assets');
fs.writeFileSync(path.join(assets, 'splash.json'), `${JSON.stringify(animation)}\n`);
fs.writeFileSync(path.join(assets, 'splash.png'), png(firstFrame(), SIZE, 3));
fs.writeFileSync(path.join(assets, 'notification-icon.png'), notificationIcon());
// The native launch screen's image: black on black, so that launch, splash and site follow one
// another with no other colour in between.
fs.writeFileSync(path.join(assets, 'launch.png'), png(Buffer.alloc(64 * 64 * 3), 64, 3));
console.log('wrote the splash, the notification icon and the launch image into assets/');
