// Writes the splash animation (assets/splash.json, Lottie) and its still fallback
// (assets/splash.png, the animation's first frame on black). Run with `npm run assets`.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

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

function crc32(buffer) {
  let crc = ~0;
  for (const byte of buffer) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(rgb) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows = [];
  for (let y = 0; y < SIZE; y += 1) {
    rows.push(Buffer.from([0]), rgb.subarray(y * SIZE * 3, (y + 1) * SIZE * 3));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const assets = path.join(__dirname, '..', 'assets');
fs.writeFileSync(path.join(assets, 'splash.json'), `${JSON.stringify(animation)}\n`);
fs.writeFileSync(path.join(assets, 'splash.png'), png(firstFrame()));
console.log('wrote assets/splash.json and assets/splash.png');
