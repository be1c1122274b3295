// Draws the app's own images (background, logos, icons, install icons) and writes them as PNG.
// Run: node --import tsx scripts/make-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * All four parts run from 0 to 255, alpha included, whereas Canvas stores alpha as 0 to 1.
 */
type RGBA = readonly [number, number, number, number];
/** Signed distance in pixels from a point to a shape's edge: negative inside. */
type Shape = (x: number, y: number) => number;

// ---- PNG encoding (8-bit RGBA, no interlace) ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Runs n through eight steps of the reflected CRC-32 polynomial. For n = 128, seven shifts give
  // 1 and the eighth step gives 0xedb88320. The final >>> 0 makes the signed result of the XOR
  // unsigned.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires, so empty input gives 0. The last
 * >>> 0 matters because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, but the CRC covers the type as well. An empty IEND chunk
 * therefore takes 12 bytes: length 0, four type bytes and the CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Holds an image as floating-point pixels, so overlapping layers blend without rounding until
 * toPNG. Later paint calls go on top of earlier ones, which makes the order of drawing matter.
 */
class Canvas {
  /**
   * Four values per pixel, row by row: red, green and blue from 0 to 255, not multiplied by alpha,
   * then alpha from 0 to 1. A new canvas is all zeros, thus fully transparent.
   */
  readonly pixels: Float64Array;

  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints `colour` over the canvas where `coverage` (0..1) says, source-over. */
  paint(colour: (x: number, y: number) => RGBA, coverage: (x: number, y: number) => number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // The half-pixel offset samples the centre of the pixel, not its corner.
        const cover = coverage(x + 0.5, y + 0.5);
        if (cover <= 0) continue;
        const [r, g, b, a] = colour(x + 0.5, y + 0.5);
        const alpha = (a / 255) * Math.min(1, cover);
        const i = (y * this.width + x) * 4;
        const below = this.pixels[i + 3];
        const out = alpha + below * (1 - alpha);
        // A fully transparent colour over an empty pixel would otherwise divide 0 by 0 and store
        // NaN.
        if (out === 0) continue;
        for (const [k, value] of [r, g, b].entries()) {
          // Averages the two colours by their share of the final alpha. White at half coverage
          // over an empty pixel gives 255 * 0.5 / 0.5 = 255 with alpha 0.5, so soft edges stay
          // white instead of turning grey.
          this.pixels[i + k] = (value * alpha + this.pixels[i + k] * below * (1 - alpha)) / out;
        }
        this.pixels[i + 3] = out;
      }
    }
  }

  fill(shape: Shape, colour: RGBA): void {
    // Turns distance into an edge about one pixel wide: 0.5 on the edge, 1 half a pixel inside and
    // 0 half a pixel outside. Deeper points exceed 1, which paint caps.
    this.paint(() => colour, (x, y) => 0.5 - shape(x, y));
  }

  toPNG(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter, no interlace
    // Each row has one extra byte in front for its filter type, so a 128 by 128 icon needs (512 +
    // 1) * 128 = 65664 bytes before compression.
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 4 + 1);
      raw[row] = 0;
      for (let i = 0; i < this.width * 4; i++) {
        const value = this.pixels[y * this.width * 4 + i];
        // Only every fourth value, the alpha, needs scaling to 0 to 255. A Buffer wraps larger
        // numbers instead of clamping them, so colours must stay within 255.
        raw[row + 1 + i] = Math.round(i % 4 === 3 ? value * 255 : value);
      }
    }
    const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return Buffer.concat([
      signature,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

// ---- shapes ----

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;

/**
 * The band reaches halfWidth to either side of r: a radius of 88 with 16 covers distances 72 to
 * 104 from the centre.
 */
const ring = (cx: number, cy: number, r: number, halfWidth: number): Shape => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth;

/**
 * Shrinks the box by the radius and then grows it back, which rounds the corners without changing
 * the size. For half-width 10 and radius 5, a point 10 to the side gives 5 - 5 = 0, exactly on the
 * edge. The radius must not exceed either half size.
 */
const box = (cx: number, cy: number, halfW: number, halfH: number, radius = 0): Shape => (x, y) => {
  const qx = Math.abs(x - cx) - halfW + radius;
  const qy = Math.abs(y - cy) - halfH + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};

/** A thick line with round ends. */
const segment = (ax: number, ay: number, bx: number, by: number, halfWidth: number): Shape => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  // The position along the line, held between 0 and 1 so that points past an end measure to that
  // end; this makes the ends round. The two points must differ, or the division gives NaN.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - halfWidth;
};

/** A path of thick segments through the given points. */
const polyline = (points: [number, number][], halfWidth: number): Shape =>
  union(...points.slice(1).map(([bx, by], i) => segment(points[i][0], points[i][1], bx, by, halfWidth)));

/**
 * The distance is that to the nearest edge, and the sign comes from counting edge crossings, so
 * the points may run in either direction. The last point joins the first by itself.
 */
function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let distance = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      distance = Math.min(distance, segment(xi, yi, xj, yj, 0)(x, y));
      // Flips for each edge crossed by a ray to the right. A horizontal edge fails the first test,
      // so yj - yi is not zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -distance : distance;
  };
}

/** Part of a ring between two angles (radians, clockwise from the positive x axis), round ends. */
function arc(cx: number, cy: number, r: number, halfWidth: number, from: number, to: number): Shape {
  const end = (angle: number) => circle(cx + r * Math.cos(angle), cy + r * Math.sin(angle), halfWidth);
  const onRing = ring(cx, cy, r, halfWidth);
  // The length of the arc brought into 0 to 2π: from -0.95π to 0.55π gives 1.5π. A full turn comes
  // out as 0, so use ring for a whole circle.
  const span = (to - from + 2 * Math.PI) % (2 * Math.PI);
  return (x, y) => {
    // The angle measured from the start of the arc. The added 4π keeps the number positive, since
    // % in JavaScript keeps the sign of its left operand.
    const angle = (Math.atan2(y - cy, x - cx) - from + 4 * Math.PI) % (2 * Math.PI);
    if (angle <= span) return onRing(x, y);
    return Math.min(end(from)(x, y), end(to)(x, y));
  };
}

/**
 * The nearest shape wins, so the minimum joins them. polyline uses this const from further up,
 * which works because no shape is built until the outputs are drawn at the end.
 */
const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
/**
 * Negating a distance swaps inside and outside, so the maximum keeps what lies in the shape but
 * not in the cut.
 */
const subtract = (shape: Shape, cut: Shape): Shape => (x, y) => Math.max(shape(x, y), -cut(x, y));
const intersect = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), b(x, y));

/**
 * Turns the sampled point back by the angle, which makes the shape itself appear turned forward.
 * With y pointing down, a positive angle is clockwise on the image.
 */
const rotate = (shape: Shape, cx: number, cy: number, angle: number): Shape => (x, y) => {
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
};

// ---- colours ----

const WHITE: RGBA = [255, 255, 255, 255];
const GOLD: RGBA = [232, 186, 72, 255];
const BALL_RED: RGBA = [178, 28, 36, 255];
const SEAM: RGBA = [250, 240, 230, 255];
const WILLOW: RGBA = [226, 196, 140, 255];
const GRIP: RGBA = [40, 40, 40, 255];
const DEEP_GREEN: RGBA = [16, 66, 36, 255];

/**
 * Holds t between 0 and 1, so callers may pass distances beyond the range and get the end colour.
 * Alpha is mixed too.
 */
const mix = (a: RGBA, b: RGBA, t: number): RGBA =>
  [0, 1, 2, 3].map((k) => a[k] + (b[k] - a[k]) * Math.max(0, Math.min(1, t))) as unknown as RGBA;

// ---- drawings ----

/** A red ball with its white seam, centred at (cx, cy). */
function drawBall(canvas: Canvas, cx: number, cy: number, r: number): void {
  canvas.fill(circle(cx, cy, r), BALL_RED);
  // A highlight centred up and to the left, fading to transparent at a distance of r. Its coverage
  // is that of the ball, so it does not spill over the edge.
  canvas.paint(
    (x, y) => mix([255, 120, 120, 110], [0, 0, 0, 0], Math.hypot(x - (cx - r * 0.35), y - (cy - r * 0.35)) / r),
    (x, y) => 0.5 - circle(cx, cy, r)(x, y),
  );
  // Two arcs curving away from each other. The left one passes the middle at -1.55r + 1.35r =
  // -0.2r, the right one at 0.2r.
  const seam = intersect(union(arc(cx - r * 1.55, cy, r * 1.35, r * 0.035, -0.6, 0.6), arc(cx + r * 1.55, cy, r * 1.35, r * 0.035, Math.PI - 0.6, Math.PI + 0.6)), circle(cx, cy, r * 0.96));
  canvas.fill(seam, SEAM);
}

function background(): Canvas {
  const width = 390;
  const height = 844;
  const canvas = new Canvas(width, height);
  const stripe = 70;
  canvas.paint(
    (x, y) => {
      const base = mix([26, 92, 48, 255], [8, 40, 22, 255], y / height);
      const light = Math.floor(y / stripe) % 2 === 0 ? 1.08 : 0.94;
      // Darkens towards the corners: there the distance is about 0.71 * 1.6 = 1.13, capped at 1,
      // which leaves 65 percent of the brightness.
      const vignette = 1 - 0.35 * Math.min(1, Math.hypot((x - width / 2) / width, (y - height / 2) / height) * 1.6);
      const k = light * vignette;
      return [base[0] * k, base[1] * k, base[2] * k, 255];
    },
    () => 1,
  );
  // The pitch with its creases, faint so text stays readable over it.
  canvas.fill(box(width / 2, height / 2, 34, 230, 4), [176, 160, 110, 46]);
  for (const y of [height / 2 - 200, height / 2 + 200]) canvas.fill(box(width / 2, y, 44, 1.5), [255, 255, 255, 60]);
  return canvas;
}

function makerLogo(): Canvas {
  const canvas = new Canvas(512, 256);
  const cx = 128;
  const cy = 128;
  canvas.fill(ring(cx, cy, 88, 16), GOLD);
  canvas.fill(segment(cx + 40, cy + 40, cx + 100, cy + 100, 16), GOLD);
  drawBall(canvas, cx, cy, 46);
  // Three stumps and the bails.
  for (const x of [320, 380, 440]) canvas.fill(box(x, 150, 12, 86, 6), WHITE);
  // Each bail runs from one stump's centre to the next: 350 plus or minus 30 is 320 to 380.
  canvas.fill(box(350, 56, 30, 6, 5), GOLD);
  canvas.fill(box(410, 56, 30, 6, 5), GOLD);
  return canvas;
}

function titleLogo(): Canvas {
  const canvas = new Canvas(640, 256);
  // An open scorebook.
  canvas.fill(polygon([[40, 70], [300, 40], [300, 220], [40, 236]]), WHITE);
  canvas.fill(polygon([[340, 40], [600, 70], [600, 236], [340, 220]]), WHITE);
  canvas.fill(box(320, 130, 20, 96, 6), GOLD);
  for (let i = 0; i < 5; i++) {
    const y = 90 + i * 28;
    // The left lines rise towards the spine and the right ones mirror them. Each step moves down
    // 28 - 3 = 25 pixels.
    canvas.fill(segment(70, y + 4 - i * 3, 270, y - 16 - i * 3, 4), [20, 80, 44, 255]);
    canvas.fill(segment(370, y - 16 - i * 3, 570, y + 4 - i * 3, 4), [20, 80, 44, 255]);
  }
  // A bat across the right page and a ball on the left.
  const bat = union(box(470, 150, 26, 70, 14), box(470, 62, 8, 26, 4));
  canvas.fill(rotate(bat, 470, 130, 0.5), WILLOW);
  // Uses the same pivot and angle as the bat, so the grip stays on the handle, and is drawn later
  // to cover it.
  canvas.fill(rotate(box(470, 50, 9, 18, 4), 470, 130, 0.5), GRIP);
  drawBall(canvas, 170, 200, 34);
  return canvas;
}

const ICON = 128;
const C = ICON / 2;

function icon(shape: Shape): Canvas {
  const canvas = new Canvas(ICON, ICON);
  canvas.fill(shape, WHITE);
  return canvas;
}

const plusIcon = () => icon(union(box(C, C, 10, 50, 5), box(C, C, 50, 10, 5)));

const solidCircleIcon = () => icon(circle(C, C, 50));

function undoIcon(): Canvas {
  // Sweeps 1.5π clockwise from the left over the top, leaving the lower left quarter open. The
  // arrowhead sits by the start of the sweep.
  const body = arc(C + 6, C + 8, 40, 9, -Math.PI * 0.95, Math.PI * 0.55);
  const head = polygon([[10, 48], [50, 24], [50, 74]]);
  return icon(union(body, rotate(head, 30, 48, -0.35)));
}

const circleCheckIcon = () => icon(union(ring(C, C, 52, 6), polyline([[38, 66], [56, 84], [92, 46]], 7)));

const anglesRightIcon = () =>
  icon(union(polyline([[24, 28], [58, 64], [24, 100]], 10), polyline([[66, 28], [100, 64], [66, 100]], 10)));

function changeIcon(): Canvas {
  const upper = union(segment(20, 42, 96, 42, 7), polygon([[112, 42], [86, 20], [86, 64]]));
  const lower = union(segment(32, 86, 108, 86, 7), polygon([[16, 86], [42, 64], [42, 108]]));
  return icon(union(upper, lower));
}

function editIcon(): Canvas {
  // The body ends at y = 96 and the tip starts at 100, so a gap of four pixels separates them.
  const pencil = union(box(C, C - 8, 13, 40, 3), polygon([[C - 13, C + 36], [C + 13, C + 36], [C, C + 58]]));
  const cut = box(C, C - 34, 14, 2.5);
  // The cut is made before the turn so that both tilt together; the eighth of a turn clockwise
  // brings the tip to the lower left.
  const tilted = rotate(subtract(pencil, cut), C, C, Math.PI / 4);
  return icon(union(tilted, box(C, 118, 50, 3, 2)));
}

/**
 * Everything scales with size, so the 192 and 512 icons show the same picture. The background
 * fills the square and leaves no transparent pixels.
 */
function appIcon(size: number): Canvas {
  const canvas = new Canvas(size, size);
  canvas.paint((_x, y) => mix([30, 104, 56, 255], DEEP_GREEN, y / size), () => 1);
  drawBall(canvas, size / 2, size / 2, size * 0.3);
  return canvas;
}

/**
 * Taken from this script's own location, so the images land in the project whatever directory it
 * is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Holds functions, not canvases, so an image is drawn only when its turn comes in the loop below.
 */
const outputs: [string, () => Canvas][] = [
  ['src/assets/cricketScoreBookBG-1.png', background],
  ['src/assets/Quorvellogo-transparent.png', makerLogo],
  ['src/assets/StelbyVNQScorebookLogoTrtans.png', titleLogo],
  ['src/assets/plus-white-no-bg.png', plusIcon],
  ['src/assets/solid-circle-no-bg.png', solidCircleIcon],
  ['src/assets/undo-icon-white.png', undoIcon],
  ['src/assets/circle-check-regular.png', circleCheckIcon],
  ['src/assets/angles-right-solid.png', anglesRightIcon],
  ['src/assets/changeIcon.png', changeIcon],
  ['src/assets/edit-128.png', editIcon],
  ['public/icon-192.png', () => appIcon(192)],
  ['public/icon-512.png', () => appIcon(512)],
];

for (const [file, draw] of outputs) {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  // Replaces a file already at that path.
  writeFileSync(path, draw().toPNG());
  console.log(`wrote ${file}`);
}
