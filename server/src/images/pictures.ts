// The platform's generated pictures: cars (side, front, rear, interior), brand badges, banners,
// shop fronts, avatars and the three inspection overview drawings. Everything is drawn from
// simple shapes so that the repository holds no binary files.

import { Canvas, hex, mix, shade, type Point, type Rgb } from './canvas.ts';

export type BodyStyle = 'sedan' | 'suv' | 'hatchback';
export type CarView = 'side' | 'front' | 'rear' | 'interior';

export const CAR_VIEWS: readonly CarView[] = ['side', 'front', 'rear', 'interior'];

/** Backdrops: sky top, sky bottom, ground. */
const BACKDROPS: readonly (readonly [Rgb, Rgb, Rgb])[] = [
  [hex('#9cc9f0'), hex('#e8f3fc'), hex('#8d9499')], // open sky, asphalt
  [hex('#f3c9a0'), hex('#fbeee0'), hex('#a39b92')], // evening, paving
  [hex('#d5dde6'), hex('#f4f6f8'), hex('#bfc4c9')], // showroom
  [hex('#b6dcc8'), hex('#eef7f1'), hex('#7f8a84')], // park
];

export const BACKDROP_COUNT = BACKDROPS.length;

const GLASS = hex('#33404d');
const TYRE = hex('#1f2225');
const RIM = hex('#c7ccd1');
const CHROME = hex('#e3e6e9');

function scale(points: readonly Point[], x: number, y: number, w: number, h: number): Point[] {
  return points.map(([px, py]) => [x + px * w, y + py * h] as const);
}

function mirror(points: readonly Point[]): Point[] {
  return points.map(([px, py]) => [1 - px, py] as const);
}

/** Side profiles on a unit box (x to the right = front of the car, y down). */
const PROFILES: Record<BodyStyle, { body: Point[]; glass: Point[]; pillar: number; wheels: [number, number]; wheelR: number }> = {
  sedan: {
    body: [
      [0.0, 0.7], [0.01, 0.52], [0.06, 0.46], [0.24, 0.42], [0.35, 0.17], [0.42, 0.12],
      [0.62, 0.12], [0.7, 0.17], [0.79, 0.4], [0.96, 0.46], [1.0, 0.55], [1.0, 0.72],
      [0.96, 0.8], [0.03, 0.8],
    ],
    glass: [[0.28, 0.41], [0.37, 0.2], [0.43, 0.16], [0.61, 0.16], [0.68, 0.2], [0.75, 0.41]],
    pillar: 0.52,
    wheels: [0.2, 0.8],
    wheelR: 0.1,
  },
  suv: {
    body: [
      [0.0, 0.7], [0.01, 0.4], [0.04, 0.34], [0.08, 0.1], [0.14, 0.05], [0.66, 0.05],
      [0.74, 0.1], [0.83, 0.32], [0.97, 0.37], [1.0, 0.46], [1.0, 0.72], [0.96, 0.8],
      [0.03, 0.8],
    ],
    glass: [[0.06, 0.34], [0.11, 0.12], [0.16, 0.09], [0.65, 0.09], [0.72, 0.13], [0.79, 0.34]],
    pillar: 0.45,
    wheels: [0.2, 0.8],
    wheelR: 0.11,
  },
  hatchback: {
    body: [
      [0.0, 0.7], [0.01, 0.42], [0.05, 0.36], [0.1, 0.14], [0.17, 0.09], [0.58, 0.09],
      [0.68, 0.15], [0.79, 0.38], [0.96, 0.44], [1.0, 0.53], [1.0, 0.72], [0.96, 0.8],
      [0.03, 0.8],
    ],
    glass: [[0.08, 0.36], [0.13, 0.16], [0.19, 0.13], [0.57, 0.13], [0.65, 0.18], [0.74, 0.36]],
    pillar: 0.42,
    wheels: [0.19, 0.81],
    wheelR: 0.105,
  },
};

function backdrop(c: Canvas, index: number, horizon: number): Rgb {
  const [top, bottom, ground] = BACKDROPS[index % BACKDROPS.length]!;
  c.gradient(0, 0, c.width, horizon, top, bottom);
  c.gradient(0, horizon, c.width, c.height - horizon, shade(ground, 0.15), shade(ground, -0.1));
  return ground;
}

function wheel(c: Canvas, cx: number, cy: number, r: number): void {
  c.circle(cx, cy, r, TYRE);
  c.circle(cx, cy, r * 0.62, RIM);
  c.circle(cx, cy, r * 0.5, shade(RIM, -0.25));
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2;
    c.line(cx, cy, cx + Math.cos(a) * r * 0.55, cy + Math.sin(a) * r * 0.55, r * 0.16, RIM);
  }
  c.circle(cx, cy, r * 0.14, shade(RIM, -0.4));
}

function drawSide(c: Canvas, style: BodyStyle, body: Rgb, facingLeft: boolean): void {
  const p = PROFILES[style];
  const w = c.width * 0.84;
  const h = w * 0.42;
  const x = (c.width - w) / 2;
  const y = c.height * 0.74 - h * 0.8;
  const flip = (pts: Point[]) => scale(facingLeft ? mirror(pts) : pts, x, y, w, h);
  const at = (px: number) => x + (facingLeft ? 1 - px : px) * w;

  c.ellipse(c.width / 2, y + h * 0.8, w * 0.52, h * 0.06, [60, 60, 60]); // shadow
  c.polygon(flip(p.body), body);
  // lower body shading and the sill
  c.polygon(flip([[0.01, 0.62], [1.0, 0.62], [1.0, 0.72], [0.96, 0.8], [0.03, 0.8], [0.0, 0.7]]), shade(body, -0.18));
  c.polygon(flip(p.glass), GLASS);
  // window highlight and the pillar between the doors
  c.polygon(flip([[p.pillar - 0.12, 0.17], [p.pillar - 0.06, 0.17], [p.pillar - 0.17, 0.38], [p.pillar - 0.22, 0.38]]), shade(GLASS, 0.25));
  c.polygon(flip([[p.pillar - 0.012, p.glass[2]![1]], [p.pillar + 0.012, p.glass[2]![1]], [p.pillar + 0.012, 0.43], [p.pillar - 0.012, 0.43]]), shade(body, -0.3));
  // door lines and handles
  c.line(at(p.pillar), y + h * 0.43, at(p.pillar), y + h * 0.74, 2, shade(body, -0.35));
  c.line(at(p.pillar + 0.25), y + h * 0.43, at(p.pillar + 0.23), y + h * 0.74, 2, shade(body, -0.35));
  c.line(at(p.pillar - 0.24), y + h * 0.43, at(p.pillar - 0.22), y + h * 0.74, 2, shade(body, -0.35));
  c.rect(Math.min(at(p.pillar + 0.05), at(p.pillar + 0.11)), y + h * 0.48, w * 0.06, h * 0.025, CHROME);
  c.rect(Math.min(at(p.pillar - 0.18), at(p.pillar - 0.12)), y + h * 0.48, w * 0.06, h * 0.025, CHROME);
  // lamps
  c.polygon(flip([[0.95, 0.47], [0.995, 0.52], [0.99, 0.56], [0.93, 0.53]]), hex('#fff3c4'));
  c.polygon(flip([[0.005, 0.48], [0.04, 0.47], [0.045, 0.53], [0.006, 0.55]]), hex('#d9302c'));
  // wheel arches, then the wheels
  for (const wx of p.wheels) {
    c.circle(at(wx), y + h * 0.8, p.wheelR * w * 1.12, shade(body, -0.45));
    wheel(c, at(wx), y + h * 0.8, p.wheelR * w);
  }
}

function drawFront(c: Canvas, style: BodyStyle, body: Rgb, rear: boolean): void {
  const w = c.width * 0.62;
  const tall = style === 'suv' ? 1.08 : style === 'hatchback' ? 1.0 : 0.92;
  const h = w * 0.62 * tall;
  const x = (c.width - w) / 2;
  const y = c.height * 0.84 - h;
  const U = (pts: Point[]) => scale(pts, x, y, w, h);
  c.ellipse(c.width / 2, y + h, w * 0.58, h * 0.06, [60, 60, 60]);
  // tyres peeking out under the body
  c.rect(x + w * 0.04, y + h * 0.8, w * 0.14, h * 0.2, TYRE);
  c.rect(x + w * 0.82, y + h * 0.8, w * 0.14, h * 0.2, TYRE);
  c.polygon(U([[0.18, 0.05], [0.82, 0.05], [0.92, 0.42], [1.0, 0.5], [1.0, 0.86], [0.0, 0.86], [0.0, 0.5], [0.08, 0.42]]), body);
  c.polygon(U([[0.22, 0.1], [0.78, 0.1], [0.86, 0.4], [0.14, 0.4]]), GLASS);
  c.polygon(U([[0.26, 0.13], [0.4, 0.13], [0.3, 0.37], [0.18, 0.37]]), shade(GLASS, 0.22));
  c.rect(x, y + h * 0.66, w, h * 0.2, shade(body, -0.2));
  if (rear) {
    c.polygon(U([[0.02, 0.5], [0.24, 0.52], [0.22, 0.62], [0.02, 0.62]]), hex('#c9302c'));
    c.polygon(U([[0.98, 0.5], [0.76, 0.52], [0.78, 0.62], [0.98, 0.62]]), hex('#c9302c'));
    c.rect(x + w * 0.36, y + h * 0.54, w * 0.28, h * 0.11, hex('#f2f2f2')); // number plate
    c.rect(x + w * 0.37, y + h * 0.56, w * 0.26, h * 0.07, hex('#2c63b8'));
    c.rect(x + w * 0.3, y + h * 0.47, w * 0.4, h * 0.02, CHROME);
  } else {
    c.polygon(U([[0.03, 0.5], [0.25, 0.53], [0.24, 0.6], [0.04, 0.6]]), hex('#fff6d8'));
    c.polygon(U([[0.97, 0.5], [0.75, 0.53], [0.76, 0.6], [0.96, 0.6]]), hex('#fff6d8'));
    c.roundRect(x + w * 0.3, y + h * 0.5, w * 0.4, h * 0.14, h * 0.03, shade(body, -0.55));
    for (let i = 1; i < 4; i++) c.rect(x + w * 0.31, y + h * (0.5 + i * 0.035), w * 0.38, 2, shade(body, -0.3));
    c.rect(x + w * 0.38, y + h * 0.7, w * 0.24, h * 0.09, hex('#f2f2f2'));
    c.rect(x + w * 0.39, y + h * 0.715, w * 0.22, h * 0.06, hex('#2c63b8'));
  }
  // mirrors
  c.polygon(U([[0.08, 0.36], [-0.06, 0.32], [-0.07, 0.42], [0.06, 0.44]]), body);
  c.polygon(U([[0.92, 0.36], [1.06, 0.32], [1.07, 0.42], [0.94, 0.44]]), body);
}

function drawInterior(c: Canvas, body: Rgb, trim: Rgb): void {
  const W = c.width;
  const H = c.height;
  c.gradient(0, 0, W, H * 0.45, hex('#cfe3f2'), hex('#f4f8fb')); // view through the windscreen
  c.polygon([[0, 0], [W * 0.12, 0], [W * 0.02, H * 0.5], [0, H * 0.5]], shade(trim, -0.5)); // A-pillars
  c.polygon([[W, 0], [W * 0.88, 0], [W * 0.98, H * 0.5], [W, H * 0.5]], shade(trim, -0.5));
  c.rect(0, 0, W, H * 0.05, shade(trim, -0.45)); // headliner
  c.polygon([[0, H * 0.42], [W, H * 0.42], [W, H], [0, H]], shade(trim, -0.6)); // dashboard
  c.polygon([[0, H * 0.42], [W, H * 0.42], [W, H * 0.5], [0, H * 0.52]], shade(trim, -0.4));
  c.rect(W * 0.08, H * 0.5, W * 0.84, H * 0.025, body); // decor strip in the body colour
  c.roundRect(W * 0.42, H * 0.55, W * 0.2, H * 0.14, 6, hex('#14202b')); // centre screen
  c.rect(W * 0.44, H * 0.57, W * 0.16, H * 0.1, hex('#2d6f9e'));
  c.roundRect(W * 0.45, H * 0.74, W * 0.14, H * 0.05, 4, shade(trim, -0.3)); // climate controls
  for (let i = 0; i < 3; i++) c.circle(W * (0.47 + i * 0.05), H * 0.765, H * 0.015, CHROME);
  c.roundRect(W * 0.72, H * 0.56, W * 0.1, H * 0.05, 4, shade(trim, -0.3)); // air vents
  c.roundRect(W * 0.82, H * 0.56, W * 0.1, H * 0.05, 4, shade(trim, -0.3));
  // instrument cluster and steering wheel
  c.roundRect(W * 0.12, H * 0.53, W * 0.24, H * 0.12, 8, hex('#0d141a'));
  c.ring(W * 0.19, H * 0.59, H * 0.045, 3, hex('#e0e6ea'));
  c.ring(W * 0.29, H * 0.59, H * 0.045, 3, hex('#e0e6ea'));
  c.ring(W * 0.24, H * 0.8, H * 0.24, H * 0.05, hex('#17191b'));
  c.rect(W * 0.24 - H * 0.2, H * 0.79, H * 0.4, H * 0.05, hex('#17191b'));
  c.circle(W * 0.24, H * 0.815, H * 0.07, hex('#24272a'));
  c.circle(W * 0.24, H * 0.815, H * 0.025, CHROME);
}

/** A car picture in the given view, body colour and backdrop. */
export function carPicture(view: CarView, style: BodyStyle, body: Rgb, backdropIndex: number, width = 480, height = 360): Buffer {
  const c = new Canvas(width, height);
  if (view === 'interior') {
    drawInterior(c, body, backdropIndex % 2 === 0 ? hex('#6b5a4b') : hex('#55595e'));
    return c.png();
  }
  backdrop(c, backdropIndex, height * 0.58);
  if (view === 'side') drawSide(c, style, body, backdropIndex % 2 === 1);
  else drawFront(c, style, body, view === 'rear');
  return c.png();
}

/** A round badge with a short word mark, for brands. */
export function brandBadge(label: string, colour: Rgb, size = 160): Buffer {
  const c = new Canvas(size, size, [255, 255, 255]);
  c.circle(size / 2, size / 2, size * 0.47, shade(colour, -0.25));
  c.circle(size / 2, size / 2, size * 0.42, colour);
  c.ring(size / 2, size / 2, size * 0.38, 2, shade(colour, 0.5));
  const cell = Math.max(2, Math.floor((size * 0.62) / Math.max(1, label.length * 6 - 1)));
  c.textCentred(label, size / 2, size / 2, Math.min(cell, Math.floor(size / 16)), [255, 255, 255]);
  return c.png();
}

/** A home-page banner: a car on a coloured panel with a short caption. */
export function bannerPicture(caption: string, colour: Rgb, style: BodyStyle, body: Rgb, width = 750, height = 320): Buffer {
  const c = new Canvas(width, height);
  c.gradient(0, 0, width, height, shade(colour, 0.1), shade(colour, -0.25));
  c.polygon([[width * 0.45, height], [width * 0.7, 0], [width, 0], [width, height]], shade(colour, 0.2));
  c.textCentred(caption, width * 0.25, height * 0.4, 7, [255, 255, 255]);
  c.rect(width * 0.08, height * 0.6, width * 0.34, 4, [255, 255, 255]);
  const car = new Canvas(Math.round(width * 0.5), Math.round(height * 0.9), shade(colour, 0.2));
  drawSide(car, style, body, false);
  blit(c, car, Math.round(width * 0.48), Math.round(height * 0.08), shade(colour, 0.2));
  return c.png();
}

/** Copies `src` onto `dst` at (x, y), leaving out pixels of the colour `transparent`. */
function blit(dst: Canvas, src: Canvas, x: number, y: number, transparent: Rgb): void {
  for (let sy = 0; sy < src.height; sy++) {
    const dy = y + sy;
    if (dy < 0 || dy >= dst.height) continue;
    for (let sx = 0; sx < src.width; sx++) {
      const dx = x + sx;
      if (dx < 0 || dx >= dst.width) continue;
      const s = (sy * src.width + sx) * 3;
      const r = src.pixels[s]!;
      const g = src.pixels[s + 1]!;
      const b = src.pixels[s + 2]!;
      if (r === transparent[0] && g === transparent[1] && b === transparent[2]) continue;
      const d = (dy * dst.width + dx) * 3;
      dst.pixels[d] = r;
      dst.pixels[d + 1] = g;
      dst.pixels[d + 2] = b;
    }
  }
}

/** A dealer's shop front: a showroom with a sign in the shop's colour. */
export function shopPicture(colour: Rgb, sign: string, variant: number, width = 480, height = 360): Buffer {
  const c = new Canvas(width, height);
  c.gradient(0, 0, width, height * 0.7, hex('#a9cdee'), hex('#eaf3fb'));
  c.rect(0, height * 0.82, width, height * 0.18, hex('#9a9ea3'));
  const bx = width * 0.08;
  const bw = width * 0.84;
  c.rect(bx, height * 0.22, bw, height * 0.62, hex('#eceae6'));
  c.rect(bx, height * 0.22, bw, height * 0.14, colour);
  c.textCentred(sign, width / 2, height * 0.29, 4, [255, 255, 255]);
  const panes = 3 + (variant % 2);
  const pw = (bw - width * 0.04) / panes;
  for (let i = 0; i < panes; i++) {
    c.rect(bx + width * 0.02 + i * pw + 3, height * 0.42, pw - 6, height * 0.4, hex('#5f7f99'));
    c.polygon(
      [
        [bx + width * 0.02 + i * pw + 8, height * 0.44],
        [bx + width * 0.02 + i * pw + pw * 0.4, height * 0.44],
        [bx + width * 0.02 + i * pw + 8, height * 0.62],
      ],
      hex('#87a6bf'),
    );
  }
  c.rect(bx, height * 0.36, bw, 4, shade(colour, -0.3));
  return c.png();
}

/** A round avatar with initials. */
export function avatarPicture(colour: Rgb, initials: string, size = 160): Buffer {
  const c = new Canvas(size, size, shade(colour, 0.75));
  c.circle(size / 2, size * 0.4, size * 0.2, colour);
  c.ellipse(size / 2, size * 0.98, size * 0.36, size * 0.32, colour);
  if (initials) c.textCentred(initials, size / 2, size * 0.4, Math.max(2, Math.floor(size / 40)), [255, 255, 255]);
  return c.png();
}

/**
 * The three inspection overview drawings shown under the report's tabs, in their order:
 * 1 the engine bay, 2 the interior, 3 the outline of the car's body.
 */
export function assessmentPicture(n: 1 | 2 | 3, width = 750, height = 500): Buffer {
  const c = new Canvas(width, height, hex('#f6f8fa'));
  const ink = hex('#4a5a6a');
  const light = hex('#c5d0da');
  if (n === 1) {
    // engine bay seen from above: bay outline, engine block, battery, reservoirs
    c.roundRect(width * 0.1, height * 0.08, width * 0.8, height * 0.84, 30, light);
    c.roundRect(width * 0.12, height * 0.1, width * 0.76, height * 0.8, 26, hex('#e9eef2'));
    c.roundRect(width * 0.3, height * 0.28, width * 0.4, height * 0.44, 12, ink);
    for (let i = 0; i < 4; i++) c.circle(width * (0.36 + i * 0.093), height * 0.42, height * 0.045, hex('#8797a6'));
    c.rect(width * 0.32, height * 0.58, width * 0.36, height * 0.06, hex('#6c7c8b'));
    c.roundRect(width * 0.15, height * 0.18, width * 0.11, height * 0.2, 6, hex('#2f3a44')); // battery
    c.rect(width * 0.165, height * 0.16, width * 0.02, height * 0.03, hex('#d9302c'));
    c.circle(width * 0.8, height * 0.25, height * 0.06, hex('#f0c44c')); // reservoirs
    c.circle(width * 0.8, height * 0.45, height * 0.05, hex('#6fb3e0'));
    c.roundRect(width * 0.2, height * 0.78, width * 0.6, height * 0.07, 8, hex('#8797a6')); // radiator
    for (let i = 0; i < 12; i++) c.rect(width * (0.22 + i * 0.048), height * 0.785, 3, height * 0.06, ink);
  } else if (n === 2) {
    // cabin seen from above: dashboard, steering wheel, seats
    c.roundRect(width * 0.18, height * 0.05, width * 0.64, height * 0.9, 60, light);
    c.roundRect(width * 0.21, height * 0.08, width * 0.58, height * 0.84, 50, hex('#e9eef2'));
    c.roundRect(width * 0.22, height * 0.1, width * 0.56, height * 0.12, 14, ink);
    c.ring(width * 0.36, height * 0.27, height * 0.06, 6, ink);
    for (const [sx, sy] of [[0.36, 0.42], [0.64, 0.42]] as const) {
      c.roundRect(width * (sx - 0.08), height * sy, width * 0.16, height * 0.2, 14, hex('#8797a6'));
      c.roundRect(width * (sx - 0.07), height * (sy + 0.19), width * 0.14, height * 0.06, 10, ink);
    }
    c.roundRect(width * 0.27, height * 0.72, width * 0.46, height * 0.15, 16, hex('#8797a6')); // rear bench
    c.rect(width * 0.48, height * 0.4, width * 0.04, height * 0.24, hex('#6c7c8b')); // console
  } else {
    // outline of the body from the side, with door and panel lines
    const w = width * 0.86;
    const h = w * 0.42;
    const x = (width - w) / 2;
    const y = height * 0.72 - h * 0.8;
    const p = PROFILES.sedan;
    c.outline(scale(p.body, x, y, w, h), 4, ink);
    c.outline(scale(p.glass, x, y, w, h), 3, ink);
    for (const px of [p.pillar - 0.24, p.pillar, p.pillar + 0.25]) c.line(x + px * w, y + h * 0.43, x + px * w, y + h * 0.78, 3, ink);
    c.line(x + 0.02 * w, y + h * 0.6, x + 0.99 * w, y + h * 0.6, 2, light);
    for (const wx of p.wheels) {
      c.ring(x + wx * w, y + h * 0.8, p.wheelR * w, 4, ink);
      c.ring(x + wx * w, y + h * 0.8, p.wheelR * w * 0.55, 3, ink);
    }
    c.line(x - 10, y + h * 0.8 + p.wheelR * w + 6, x + w + 10, y + h * 0.8 + p.wheelR * w + 6, 2, light);
  }
  return c.png();
}

export { hex, mix, shade };
export type { Rgb };
