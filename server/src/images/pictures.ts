// The platform's generated pictures: cars (side, front, rear, interior), brand badges, banners,
// shop fronts, avatars and the three inspection overview drawings. Each is written as an SVG
// drawing (so that the repository holds no binary files) and rasterised by the image library.

import {
  circle,
  css,
  ellipse,
  fitSize,
  gradient,
  hasChineseFont,
  hex,
  line,
  mix,
  polygon,
  polyline,
  radial,
  rect,
  ring,
  shade,
  svgDocument,
  text,
  type Point,
  type Rgb,
} from './svg.ts'

export type BodyStyle = 'sedan' | 'suv' | 'hatchback'
export type CarView = 'side' | 'front' | 'rear' | 'interior'

export const CAR_VIEWS: readonly CarView[] = ['side', 'front', 'rear', 'interior']

/** Backdrops: sky top, sky bottom, ground, far scenery. */
const BACKDROPS: readonly (readonly [Rgb, Rgb, Rgb, Rgb])[] = [
  [hex('#7fb6e8'), hex('#e3f0fb'), hex('#8d9499'), hex('#9fb4c4')], // open sky, asphalt
  [hex('#f0b98a'), hex('#fbeadb'), hex('#a39b92'), hex('#c79c86')], // evening, paving
  [hex('#cfd8e2'), hex('#f4f6f8'), hex('#bfc4c9'), hex('#dfe4ea')], // showroom
  [hex('#a6d4bd'), hex('#edf7f1'), hex('#7f8a84'), hex('#7fae93')], // park
]

export const BACKDROP_COUNT = BACKDROPS.length

const GLASS = hex('#2c3844')
const TYRE = hex('#1c1e21')
const RIM = hex('#c7ccd1')
const CHROME = hex('#e3e6e9')

function place(points: readonly Point[], x: number, y: number, w: number, h: number): Point[] {
  return points.map(([px, py]) => [x + px * w, y + py * h] as const)
}

function mirror(points: readonly Point[]): Point[] {
  return points.map(([px, py]) => [1 - px, py] as const)
}

/** Side profiles on a unit box (x to the right = front of the car, y down). */
const PROFILES: Record<BodyStyle, { body: Point[]; glass: Point[]; pillar: number; wheels: [number, number]; wheelR: number }> = {
  sedan: {
    body: [
      [0.0, 0.7],
      [0.01, 0.52],
      [0.06, 0.46],
      [0.24, 0.42],
      [0.35, 0.17],
      [0.42, 0.12],
      [0.62, 0.12],
      [0.7, 0.17],
      [0.79, 0.4],
      [0.96, 0.46],
      [1.0, 0.55],
      [1.0, 0.72],
      [0.96, 0.8],
      [0.03, 0.8],
    ],
    glass: [
      [0.28, 0.41],
      [0.37, 0.2],
      [0.43, 0.16],
      [0.61, 0.16],
      [0.68, 0.2],
      [0.75, 0.41],
    ],
    pillar: 0.52,
    wheels: [0.2, 0.8],
    wheelR: 0.1,
  },
  suv: {
    body: [
      [0.0, 0.7],
      [0.01, 0.4],
      [0.04, 0.34],
      [0.08, 0.1],
      [0.14, 0.05],
      [0.66, 0.05],
      [0.74, 0.1],
      [0.83, 0.32],
      [0.97, 0.37],
      [1.0, 0.46],
      [1.0, 0.72],
      [0.96, 0.8],
      [0.03, 0.8],
    ],
    glass: [
      [0.06, 0.34],
      [0.11, 0.12],
      [0.16, 0.09],
      [0.65, 0.09],
      [0.72, 0.13],
      [0.79, 0.34],
    ],
    pillar: 0.45,
    wheels: [0.2, 0.8],
    wheelR: 0.11,
  },
  hatchback: {
    body: [
      [0.0, 0.7],
      [0.01, 0.42],
      [0.05, 0.36],
      [0.1, 0.14],
      [0.17, 0.09],
      [0.58, 0.09],
      [0.68, 0.15],
      [0.79, 0.38],
      [0.96, 0.44],
      [1.0, 0.53],
      [1.0, 0.72],
      [0.96, 0.8],
      [0.03, 0.8],
    ],
    glass: [
      [0.08, 0.36],
      [0.13, 0.16],
      [0.19, 0.13],
      [0.57, 0.13],
      [0.65, 0.18],
      [0.74, 0.36],
    ],
    pillar: 0.42,
    wheels: [0.19, 0.81],
    wheelR: 0.105,
  },
}

/** Shared paints: the body colour's gradient, glass, rims and the soft shadow under a car. */
function carDefs(body: Rgb, id: string): string {
  return (
    gradient(`${id}body`, [
      [0, shade(body, 0.28)],
      [0.45, body],
      [0.62, shade(body, -0.12)],
      [1, shade(body, -0.38)],
    ]) +
    gradient(`${id}glass`, [
      [0, shade(GLASS, 0.35)],
      [0.6, GLASS],
      [1, shade(GLASS, -0.3)],
    ]) +
    radial(`${id}rim`, [
      [0, shade(RIM, 0.4)],
      [0.7, RIM],
      [1, shade(RIM, -0.35)],
    ]) +
    radial(`${id}shadow`, [
      [0, '#000', 0.45],
      [0.7, '#000', 0.18],
      [1, '#000', 0],
    ])
  )
}

function backdrop(width: number, height: number, index: number, horizon: number): { defs: string; body: string } {
  const [top, bottom, ground, far] = BACKDROPS[index % BACKDROPS.length]!
  const defs =
    gradient('sky', [
      [0, top],
      [1, bottom],
    ]) +
    gradient('ground', [
      [0, shade(ground, 0.2)],
      [1, shade(ground, -0.15)],
    ])
  // far scenery: a row of low buildings or hills, then the kerb line
  const hills: Point[] = [[0, horizon]]
  const steps = 9
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * width
    const rise = (0.05 + 0.06 * Math.abs(Math.sin(i * 1.7 + index))) * height
    if (index % 2 === 0) hills.push([x, horizon - rise], [x + width / steps, horizon - rise])
    else hills.push([x, horizon - rise * 0.8])
  }
  hills.push([width, horizon])
  const body =
    rect(0, 0, width, horizon, 'url(#sky)') +
    polygon(hills, far, { 'fill-opacity': 0.55 }) +
    rect(0, horizon, width, height - horizon, 'url(#ground)') +
    rect(0, horizon, width, Math.max(2, height * 0.01), shade(ground, 0.45))
  return { defs, body }
}

function wheel(cx: number, cy: number, r: number, id: string): string {
  let s = circle(cx, cy, r, TYRE) + ring(cx, cy, r * 0.96, r * 0.08, shade(TYRE, 0.2))
  s += circle(cx, cy, r * 0.64, `url(#${id}rim)`) + circle(cx, cy, r * 0.5, shade(RIM, -0.3))
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2
    s += line(cx, cy, cx + Math.cos(a) * r * 0.56, cy + Math.sin(a) * r * 0.56, r * 0.17, RIM)
  }
  return s + circle(cx, cy, r * 0.14, shade(RIM, -0.45)) + circle(cx, cy, r * 0.06, CHROME)
}

/** A car from the side, fitted into the box (x, y, w) with its wheels on the line y + 0.8 h. */
function side(style: BodyStyle, x: number, y: number, w: number, facingLeft: boolean, id: string): string {
  const p = PROFILES[style]
  const h = w * 0.42
  const at = (px: number) => x + (facingLeft ? 1 - px : px) * w
  const fit = (pts: Point[]) => place(facingLeft ? mirror(pts) : pts, x, y, w, h)
  const dark = 'rgba(0,0,0,0.28)'
  let s = ellipse(x + w / 2, y + h * 0.81, w * 0.56, h * 0.075, `url(#${id}shadow)`)
  for (const wx of p.wheels) s += circle(at(wx), y + h * 0.8, p.wheelR * w * 1.13, '#15171a')
  s += polygon(fit(p.body), `url(#${id}body)`)
  // the sill in shadow, a highlight along the shoulder line
  s += polygon(
    fit([
      [0.01, 0.64],
      [1.0, 0.64],
      [1.0, 0.72],
      [0.96, 0.8],
      [0.03, 0.8],
      [0.0, 0.7],
    ]),
    '#000',
    { 'fill-opacity': 0.16 },
  )
  s += polyline(
    fit([
      [0.04, 0.47],
      [0.24, 0.435],
      [0.8, 0.415],
      [0.96, 0.47],
    ]),
    '#fff',
    Math.max(1, w * 0.004),
  )
  s += polygon(fit(p.glass), `url(#${id}glass)`)
  s += polygon(
    fit([
      [p.pillar - 0.12, 0.19],
      [p.pillar - 0.07, 0.19],
      [p.pillar - 0.16, 0.39],
      [p.pillar - 0.21, 0.39],
    ]),
    '#fff',
    { 'fill-opacity': 0.18 },
  )
  s += polygon(
    fit([
      [p.pillar - 0.012, p.glass[2]![1]],
      [p.pillar + 0.012, p.glass[2]![1]],
      [p.pillar + 0.012, 0.43],
      [p.pillar - 0.012, 0.43],
    ]),
    '#1d2228',
  )
  const lw = Math.max(1, w * 0.003)
  for (const [a, b] of [
    [p.pillar, p.pillar],
    [p.pillar + 0.25, p.pillar + 0.23],
    [p.pillar - 0.24, p.pillar - 0.22],
  ] as const) {
    s += line(at(a), y + h * 0.44, at(b), y + h * 0.74, lw, dark)
  }
  for (const d of [0.05, -0.18]) {
    s += rect(Math.min(at(p.pillar + d), at(p.pillar + d + 0.06)), y + h * 0.48, w * 0.06, h * 0.028, CHROME, h * 0.014)
  }
  s += polygon(
    fit([
      [0.95, 0.47],
      [0.995, 0.52],
      [0.99, 0.56],
      [0.93, 0.53],
    ]),
    '#fff3c4',
  )
  s += polygon(
    fit([
      [0.005, 0.48],
      [0.04, 0.47],
      [0.045, 0.53],
      [0.006, 0.55],
    ]),
    '#d9302c',
  )
  s += polygon(
    fit([
      [0.005, 0.48],
      [0.04, 0.47],
      [0.042, 0.495],
      [0.006, 0.505],
    ]),
    '#ff7a70',
  )
  for (const wx of p.wheels) s += wheel(at(wx), y + h * 0.8, p.wheelR * w, id)
  return s
}

function frontOrRear(style: BodyStyle, width: number, height: number, rear: boolean, id: string): string {
  const w = width * 0.62
  const tall = style === 'suv' ? 1.08 : style === 'hatchback' ? 1.0 : 0.92
  const h = w * 0.62 * tall
  const x = (width - w) / 2
  const y = height * 0.84 - h
  const U = (pts: Point[]) => place(pts, x, y, w, h)
  let s = ellipse(width / 2, y + h, w * 0.62, h * 0.08, `url(#${id}shadow)`)
  s +=
    rect(x + w * 0.04, y + h * 0.78, w * 0.14, h * 0.22, TYRE, w * 0.02) +
    rect(x + w * 0.82, y + h * 0.78, w * 0.14, h * 0.22, TYRE, w * 0.02)
  s += polygon(
    U([
      [0.08, 0.36],
      [-0.06, 0.32],
      [-0.07, 0.42],
      [0.06, 0.44],
    ]),
    `url(#${id}body)`,
  )
  s += polygon(
    U([
      [0.92, 0.36],
      [1.06, 0.32],
      [1.07, 0.42],
      [0.94, 0.44],
    ]),
    `url(#${id}body)`,
  )
  s += polygon(
    U([
      [0.18, 0.05],
      [0.82, 0.05],
      [0.92, 0.42],
      [1.0, 0.5],
      [1.0, 0.86],
      [0.0, 0.86],
      [0.0, 0.5],
      [0.08, 0.42],
    ]),
    `url(#${id}body)`,
  )
  s += polygon(
    U([
      [0.22, 0.1],
      [0.78, 0.1],
      [0.86, 0.4],
      [0.14, 0.4],
    ]),
    `url(#${id}glass)`,
  )
  s += polygon(
    U([
      [0.26, 0.13],
      [0.4, 0.13],
      [0.3, 0.37],
      [0.18, 0.37],
    ]),
    '#fff',
    { 'fill-opacity': 0.16 },
  )
  s += rect(x, y + h * 0.66, w, h * 0.2, '#000', 0, { 'fill-opacity': 0.2 })
  const plate = (px: number, py: number) =>
    rect(x + w * px, y + h * py, w * 0.26, h * 0.1, '#f2f2f2', h * 0.012) +
    rect(x + w * (px + 0.01), y + h * (py + 0.015), w * 0.24, h * 0.07, '#2c63b8', h * 0.008)
  if (rear) {
    s += polygon(
      U([
        [0.02, 0.5],
        [0.24, 0.52],
        [0.22, 0.62],
        [0.02, 0.62],
      ]),
      '#c9302c',
    )
    s += polygon(
      U([
        [0.98, 0.5],
        [0.76, 0.52],
        [0.78, 0.62],
        [0.98, 0.62],
      ]),
      '#c9302c',
    )
    s += polygon(
      U([
        [0.03, 0.51],
        [0.23, 0.53],
        [0.228, 0.56],
        [0.03, 0.55],
      ]),
      '#ff8077',
    )
    s += polygon(
      U([
        [0.97, 0.51],
        [0.77, 0.53],
        [0.772, 0.56],
        [0.97, 0.55],
      ]),
      '#ff8077',
    )
    s += plate(0.37, 0.54) + rect(x + w * 0.3, y + h * 0.47, w * 0.4, h * 0.02, CHROME)
  } else {
    s += polygon(
      U([
        [0.03, 0.5],
        [0.25, 0.53],
        [0.24, 0.6],
        [0.04, 0.6],
      ]),
      '#fff6d8',
    )
    s += polygon(
      U([
        [0.97, 0.5],
        [0.75, 0.53],
        [0.76, 0.6],
        [0.96, 0.6],
      ]),
      '#fff6d8',
    )
    s += rect(x + w * 0.3, y + h * 0.5, w * 0.4, h * 0.14, '#14171a', h * 0.03)
    for (let i = 1; i < 4; i++)
      s += line(x + w * 0.32, y + h * (0.5 + i * 0.035), x + w * 0.68, y + h * (0.5 + i * 0.035), Math.max(1, h * 0.008), '#555b61')
    s += plate(0.37, 0.7)
  }
  return s
}

function interior(width: number, height: number, body: Rgb, trim: Rgb): string {
  const W = width
  const H = height
  const defs =
    gradient('view', [
      [0, '#bcd9ef'],
      [1, '#f4f8fb'],
    ]) +
    gradient('dash', [
      [0, shade(trim, -0.35)],
      [1, shade(trim, -0.7)],
    ]) +
    radial('wheelhub', [
      [0, '#3a3e42'],
      [1, '#1a1c1e'],
    ])
  let s = rect(0, 0, W, H * 0.5, 'url(#view)')
  s += polygon(
    [
      [0, H * 0.36],
      [W * 0.3, H * 0.3],
      [W * 0.7, H * 0.32],
      [W, H * 0.36],
      [W, H * 0.5],
      [0, H * 0.5],
    ],
    '#9fb5a2',
    { 'fill-opacity': 0.6 },
  )
  s += polygon(
    [
      [0, 0],
      [W * 0.12, 0],
      [W * 0.02, H * 0.5],
      [0, H * 0.5],
    ],
    shade(trim, -0.5),
  )
  s += polygon(
    [
      [W, 0],
      [W * 0.88, 0],
      [W * 0.98, H * 0.5],
      [W, H * 0.5],
    ],
    shade(trim, -0.5),
  )
  s += rect(0, 0, W, H * 0.05, shade(trim, -0.45))
  s += polygon(
    [
      [0, H * 0.42],
      [W, H * 0.42],
      [W, H],
      [0, H],
    ],
    'url(#dash)',
  )
  s += polygon(
    [
      [0, H * 0.42],
      [W, H * 0.42],
      [W, H * 0.5],
      [0, H * 0.52],
    ],
    shade(trim, -0.25),
  )
  s += rect(W * 0.08, H * 0.5, W * 0.84, H * 0.025, body)
  s += rect(W * 0.42, H * 0.55, W * 0.2, H * 0.14, '#14202b', 6) + rect(W * 0.44, H * 0.57, W * 0.16, H * 0.1, '#2d6f9e', 3)
  s += rect(W * 0.45, H * 0.59, W * 0.06, H * 0.02, '#9fd0f0', 2) + rect(W * 0.45, H * 0.63, W * 0.1, H * 0.015, '#6fa9d0', 2)
  s += rect(W * 0.45, H * 0.74, W * 0.14, H * 0.05, shade(trim, -0.3), 4)
  for (let i = 0; i < 3; i++) s += circle(W * (0.47 + i * 0.05), H * 0.765, H * 0.015, CHROME)
  s += rect(W * 0.72, H * 0.56, W * 0.1, H * 0.05, shade(trim, -0.3), 4) + rect(W * 0.82, H * 0.56, W * 0.1, H * 0.05, shade(trim, -0.3), 4)
  s += rect(W * 0.12, H * 0.53, W * 0.24, H * 0.12, '#0d141a', 8)
  s += ring(W * 0.19, H * 0.59, H * 0.045, 3, '#e0e6ea') + ring(W * 0.29, H * 0.59, H * 0.045, 3, '#e0e6ea')
  s += line(W * 0.19, H * 0.59, W * 0.205, H * 0.565, 2, '#ff5a4a') + line(W * 0.29, H * 0.59, W * 0.3, H * 0.56, 2, '#ff5a4a')
  s += ring(W * 0.24, H * 0.8, H * 0.24, H * 0.05, '#17191b')
  s += rect(W * 0.24 - H * 0.2, H * 0.79, H * 0.4, H * 0.05, '#17191b', H * 0.02)
  s += circle(W * 0.24, H * 0.815, H * 0.07, 'url(#wheelhub)') + circle(W * 0.24, H * 0.815, H * 0.025, CHROME)
  return svgDocument(W, H, defs, s)
}

/** A car picture in the given view, body colour and backdrop, as SVG. */
export function carPicture(view: CarView, style: BodyStyle, body: Rgb, backdropIndex: number, width = 800, height = 600): string {
  if (view === 'interior') return interior(width, height, body, backdropIndex % 2 === 0 ? hex('#6b5a4b') : hex('#55595e'))
  const back = backdrop(width, height, backdropIndex, height * 0.58)
  const defs = back.defs + carDefs(body, 'c')
  let s = back.body
  if (view === 'side') {
    const w = width * 0.84
    const h = w * 0.42
    s += side(style, (width - w) / 2, height * 0.74 - h * 0.8, w, backdropIndex % 2 === 1, 'c')
  } else {
    s += frontOrRear(style, width, height, view === 'rear', 'c')
  }
  return svgDocument(width, height, defs, s)
}

/** A round badge with a short word mark, for brands. */
export function brandBadge(label: string, colour: Rgb, size = 120): string {
  const defs = radial('badge', [
    [0, shade(colour, 0.3)],
    [0.75, colour],
    [1, shade(colour, -0.3)],
  ])
  const c = size / 2
  const s =
    rect(0, 0, size, size, '#fff') +
    circle(c, c, size * 0.47, shade(colour, -0.35)) +
    circle(c, c, size * 0.43, 'url(#badge)') +
    ring(c, c, size * 0.39, Math.max(1, size * 0.015), shade(colour, 0.55)) +
    text(label, c, c, fitSize(label, size * 0.6, size * 0.3), '#fff', { anchor: 'middle', weight: 800 })
  return svgDocument(size, size, defs, s)
}

/**
 * A home-page banner: a headline (and a second line after " · ") on a coloured panel, with a
 * car beside it. `latin` stands in for the headline where no Chinese font is installed.
 */
export function bannerPicture(title: string, latin: string, colour: Rgb, style: BodyStyle, body: Rgb, width = 750, height = 320): string {
  const [head, sub] = hasChineseFont() ? title.split(' · ') : [latin, undefined]
  const defs =
    gradient(
      'panel',
      [
        [0, shade(colour, 0.12)],
        [1, shade(colour, -0.28)],
      ],
      true,
    ) +
    gradient('glow', [
      [0, '#fff', 0.28],
      [1, '#fff', 0],
    ]) +
    carDefs(body, 'b')
  let s = rect(0, 0, width, height, 'url(#panel)')
  s += polygon(
    [
      [width * 0.42, height],
      [width * 0.66, 0],
      [width, 0],
      [width, height],
    ],
    '#fff',
    { 'fill-opacity': 0.14 },
  )
  s += circle(width * 0.08, height * 0.12, height * 0.5, 'url(#glow)')
  const textWidth = width * 0.44
  const headSize = fitSize(head ?? '', textWidth, height * 0.2)
  s += text(head ?? '', width * 0.06, height * (sub ? 0.36 : 0.45), headSize, '#fff', { weight: 800, shadow: true })
  if (sub) s += text(sub, width * 0.06, height * 0.58, fitSize(sub, textWidth, height * 0.11), '#fff', { weight: 500 })
  s += rect(width * 0.06, height * (sub ? 0.72 : 0.64), width * 0.12, height * 0.02, '#fff', height * 0.01, { 'fill-opacity': 0.85 })
  const cw = width * 0.46
  const ch = cw * 0.42
  s += ellipse(width * 0.74, height * 0.9, cw * 0.58, height * 0.05, '#000', { 'fill-opacity': 0.15 })
  s += side(style, width * 0.51, height * 0.88 - ch * 0.8, cw, false, 'b')
  return svgDocument(width, height, defs, s)
}

/** A dealer's shop front: a showroom with the shop's name on its sign, cars behind the glass. */
export function shopPicture(colour: Rgb, sign: string, latin: string, variant: number, width = 800, height = 600): string {
  const name = hasChineseFont() ? sign : latin
  const bx = width * 0.07
  const bw = width * 0.86
  const top = height * 0.2
  const defs =
    gradient('sky', [
      [0, '#8fbfe9'],
      [1, '#eaf3fb'],
    ]) +
    gradient('wall', [
      [0, '#f4f2ee'],
      [1, '#d9d6d0'],
    ]) +
    gradient('pane', [
      [0, '#6d8fab'],
      [0.55, '#4d6c86'],
      [1, '#3b556b'],
    ]) +
    gradient('sign', [
      [0, shade(colour, 0.15)],
      [1, shade(colour, -0.2)],
    ]) +
    gradient('paving', [
      [0, '#b0b4b8'],
      [1, '#8c9095'],
    ]) +
    carDefs(hex(variant % 2 ? '#f0f1f2' : '#b8242a'), 's')
  let s = rect(0, 0, width, height, 'url(#sky)')
  s += rect(0, height * 0.82, width, height * 0.18, 'url(#paving)')
  s += rect(bx - width * 0.02, top - height * 0.02, bw + width * 0.04, height * 0.66, shade(colour, -0.45))
  s += rect(bx, top, bw, height * 0.62, 'url(#wall)')
  s += rect(bx, top, bw, height * 0.15, 'url(#sign)')
  s += text(name, width / 2, top + height * 0.075, fitSize(name, bw * 0.86, height * 0.085), '#fff', {
    anchor: 'middle',
    weight: 800,
    shadow: true,
  })
  s += rect(bx, top + height * 0.15, bw, height * 0.012, shade(colour, -0.35))
  const panes = 3 + (variant % 2)
  const gap = width * 0.012
  const pw = (bw - width * 0.04) / panes
  const py = top + height * 0.2
  const ph = height * 0.42
  for (let i = 0; i < panes; i++) {
    const px = bx + width * 0.02 + i * pw + gap / 2
    s += rect(px, py, pw - gap, ph, 'url(#pane)')
    s += polygon(
      [
        [px + pw * 0.06, py + ph * 0.04],
        [px + pw * 0.42, py + ph * 0.04],
        [px + pw * 0.06, py + ph * 0.5],
      ],
      '#fff',
      { 'fill-opacity': 0.18 },
    )
  }
  // a car seen through the glass, and one parked in front
  s += `<g opacity="0.55">${side('sedan', bx + width * 0.12, py + ph * 0.45, bw * 0.36, true, 's')}</g>`
  s += side(variant % 3 === 0 ? 'suv' : 'hatchback', width * 0.46, height * 0.7, width * 0.44, false, 's')
  return svgDocument(width, height, defs, s)
}

/** A round avatar with initials. */
export function avatarPicture(colour: Rgb, initials: string, size = 144): string {
  const defs =
    gradient('bg', [
      [0, shade(colour, 0.82)],
      [1, shade(colour, 0.6)],
    ]) +
    gradient('fig', [
      [0, shade(colour, 0.15)],
      [1, shade(colour, -0.2)],
    ])
  let s = rect(0, 0, size, size, 'url(#bg)')
  s += circle(size / 2, size * 0.4, size * 0.2, 'url(#fig)') + ellipse(size / 2, size * 0.98, size * 0.36, size * 0.32, 'url(#fig)')
  if (initials)
    s += text(initials, size / 2, size * 0.4, fitSize(initials, size * 0.3, size * 0.16), '#fff', { anchor: 'middle', weight: 800 })
  return svgDocument(size, size, defs, s)
}

/** The box the report block shows an overview drawing in (layout units, the screen 750 wide). */
export const OVERVIEW_BOX = { width: 750, height: 448 } as const

/**
 * The three inspection overview drawings shown under the report's tabs, in their order:
 * 1 the engine bay, 2 the interior, 3 the outline of the car's body. Drawn on a 750 × 500 plan
 * and scaled to fill the report's box exactly, so that the picture has the box's proportions
 * (nothing stretches it on the screen) and every part of the drawing stays where the fault dots,
 * placed relative to the box, expect it.
 */
export function assessmentPicture(n: 1 | 2 | 3, box: { width: number; height: number } = OVERVIEW_BOX): string {
  const plan = overviewPlan(n, 750, 500)
  return plan.replace(
    /^<svg ([^>]*)width="750" height="500"/,
    `<svg $1width="${box.width}" height="${box.height}" preserveAspectRatio="none"`,
  )
}

function overviewPlan(n: 1 | 2 | 3, width: number, height: number): string {
  const ink = css(hex('#4a5a6a'))
  const light = css(hex('#c5d0da'))
  const mid = '#8797a6'
  let s = rect(0, 0, width, height, '#f6f8fa')
  if (n === 1) {
    s +=
      rect(width * 0.1, height * 0.08, width * 0.8, height * 0.84, light, 30) +
      rect(width * 0.12, height * 0.1, width * 0.76, height * 0.8, '#e9eef2', 26)
    s += rect(width * 0.3, height * 0.28, width * 0.4, height * 0.44, ink, 12)
    for (let i = 0; i < 4; i++) s += circle(width * (0.36 + i * 0.093), height * 0.42, height * 0.045, mid)
    s += rect(width * 0.32, height * 0.58, width * 0.36, height * 0.06, '#6c7c8b', 4)
    s +=
      rect(width * 0.15, height * 0.18, width * 0.11, height * 0.2, '#2f3a44', 6) +
      rect(width * 0.165, height * 0.16, width * 0.02, height * 0.03, '#d9302c', 2)
    s += circle(width * 0.8, height * 0.25, height * 0.06, '#f0c44c') + circle(width * 0.8, height * 0.45, height * 0.05, '#6fb3e0')
    s += rect(width * 0.2, height * 0.78, width * 0.6, height * 0.07, mid, 8)
    for (let i = 0; i < 12; i++) s += rect(width * (0.22 + i * 0.048), height * 0.785, 3, height * 0.06, ink)
  } else if (n === 2) {
    s +=
      rect(width * 0.18, height * 0.05, width * 0.64, height * 0.9, light, 60) +
      rect(width * 0.21, height * 0.08, width * 0.58, height * 0.84, '#e9eef2', 50)
    s += rect(width * 0.22, height * 0.1, width * 0.56, height * 0.12, ink, 14)
    s += ring(width * 0.36, height * 0.27, height * 0.06, 6, ink)
    for (const [sx, sy] of [
      [0.36, 0.42],
      [0.64, 0.42],
    ] as const) {
      s += rect(width * (sx - 0.08), height * sy, width * 0.16, height * 0.2, mid, 14)
      s += rect(width * (sx - 0.07), height * (sy + 0.19), width * 0.14, height * 0.06, ink, 10)
    }
    s +=
      rect(width * 0.27, height * 0.72, width * 0.46, height * 0.15, mid, 16) +
      rect(width * 0.48, height * 0.4, width * 0.04, height * 0.24, '#6c7c8b')
  } else {
    const w = width * 0.86
    const h = w * 0.42
    const x = (width - w) / 2
    const y = height * 0.72 - h * 0.8
    const p = PROFILES.sedan
    s += polyline(place(p.body, x, y, w, h), ink, 4, true) + polyline(place(p.glass, x, y, w, h), ink, 3, true)
    for (const px of [p.pillar - 0.24, p.pillar, p.pillar + 0.25]) s += line(x + px * w, y + h * 0.43, x + px * w, y + h * 0.78, 3, ink)
    s += line(x + 0.02 * w, y + h * 0.6, x + 0.99 * w, y + h * 0.6, 2, light)
    for (const wx of p.wheels)
      s += ring(x + wx * w, y + h * 0.8, p.wheelR * w, 4, ink) + ring(x + wx * w, y + h * 0.8, p.wheelR * w * 0.55, 3, ink)
    s += line(x - 10, y + h * 0.8 + p.wheelR * w + 6, x + w + 10, y + h * 0.8 + p.wheelR * w + 6, 2, light)
  }
  return svgDocument(width, height, '', s)
}

export { hex, mix, shade }
export type { Rgb }
