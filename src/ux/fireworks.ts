// The celebration drawn behind an award dialog's box: rockets rise from the bottom centre, on
// their own or towards a held finger, and burst into sparks. One show runs at a time, on a
// 25 ms frame timer that stops itself once its surface has left the page.

const FRAME_MS = 25;
const SPARKS_PER_BURST = 300;
// Each frame keeps 70 % of what the frames before drew: the trails.
const FADE = "rgba(0, 0, 0, 0.3)";

type Point = [number, number];
type Range = readonly [number, number];
export type SparkType = 1 | 2 | 3 | 4;

function random(min: number, max: number): number {
  return min + Math.random() * (max - min);
}

function hsl(hue: number, lightness: number): string {
  const wrapped = ((hue % 360) + 360) % 360;
  return `hsl(${wrapped}, 100%, ${Math.min(100, Math.max(0, lightness))}%)`;
}

export interface ShowState {
  surface: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  cw: number;
  ch: number;
  fireworks: Firework[];
  particles: Particle[];
  hue: number;
  timerTick: number;
  timerTotal: number;
  randomTime: number;
  limiterTick: number;
  limiterTotal: number;
  mousedown: boolean;
  mx: number | undefined;
  my: number | undefined;
  timer: ReturnType<typeof setInterval>;
}

/** The show running now; null when none is. */
export let show: ShowState | null = null;

/**
 * Removes `list[index]`, moving the last item into its place: the frame walks the lists
 * backwards, so that item has had its turn already.
 */
function remove_at<T>(list: T[], index: number): void {
  const last = list.pop();
  if (last !== undefined && index < list.length) list[index] = last;
}

/** Drops the oldest position and puts (x, y) in front, reusing the dropped pair. */
function shift_in(coordinates: Point[], x: number, y: number): void {
  const point = coordinates.pop() as Point;
  point[0] = x;
  point[1] = y;
  coordinates.unshift(point);
}

const copies = (count: number, x: number, y: number): Point[] =>
  Array.from({ length: count }, (): Point => [x, y]);

/** A line from the oldest of `coordinates` to (x, y) in the context's current style. */
function trail(ctx: CanvasRenderingContext2D, coordinates: Point[], x: number, y: number): void {
  const [from_x, from_y] = coordinates[coordinates.length - 1] as Point;
  ctx.beginPath();
  ctx.moveTo(from_x, from_y);
  ctx.lineTo(x, y);
  ctx.stroke();
}

/** A rocket, from its launch position to where it bursts: at or just short of its target. */
export class Firework {
  x: number;
  y: number;
  readonly sx: number;
  readonly sy: number;
  readonly tx: number;
  readonly ty: number;
  readonly distanceToTarget: number;
  distanceTraveled = 0;
  /** The last 2 positions, newest first. */
  readonly coordinates: Point[];
  readonly angle: number;
  speed = 1;
  readonly acceleration = 1.2;
  readonly brightness: number;

  constructor(sx: number, sy: number, tx: number, ty: number) {
    this.x = this.sx = sx;
    this.y = this.sy = sy;
    this.tx = tx;
    this.ty = ty;
    this.distanceToTarget = Math.hypot(tx - sx, ty - sy);
    this.coordinates = copies(2, sx, sy);
    this.angle = Math.atan2(ty - sy, tx - sx);
    this.brightness = random(50, 70);
  }

  /** Bursts, leaving the show, once the next step would reach the target. */
  update(state: ShowState, index: number): void {
    this.speed *= this.acceleration;
    const vx = Math.cos(this.angle) * this.speed;
    const vy = Math.sin(this.angle) * this.speed;
    this.distanceTraveled = Math.hypot(this.x + vx - this.sx, this.y + vy - this.sy);
    if (this.distanceTraveled >= this.distanceToTarget) {
      createParticles(state, this.x, this.y);
      remove_at(state.fireworks, index);
      return;
    }
    this.x += vx;
    this.y += vy;
    shift_in(this.coordinates, this.x, this.y);
  }

  draw(ctx: CanvasRenderingContext2D, hue: number): void {
    ctx.strokeStyle = hsl(hue, this.brightness);
    ctx.globalAlpha = 1;
    trail(ctx, this.coordinates, this.x, this.y);
  }
}

interface SparkRow {
  speed: Range;
  hue: Range;
  brightness: Range;
}

// By variant A–D.
const GRAVITY = [4, 3, 3, 3] as const;
const DECAY: readonly [Range, Range, Range, Range] = [
  [0.01, 0.02],
  [0.015, 0.03],
  [0.015, 0.03],
  // These flash for a few frames only.
  [0.015, 0.3],
];
const BRIGHT: Range = [50, 80];
const DIM: Range = [10, 20];

// By type, then variant A–D. Type 1's hues are offsets from the show's hue at the burst.
const SPARKS: Record<SparkType, readonly [SparkRow, SparkRow, SparkRow, SparkRow]> = {
  1: [
    { speed: [1, 15], hue: [-50, 50], brightness: BRIGHT },
    { speed: [1, 5], hue: [-50, 0], brightness: BRIGHT },
    { speed: [1, 8], hue: [0, 50], brightness: BRIGHT },
    { speed: [1, 15], hue: [-50, 50], brightness: DIM },
  ],
  2: [
    { speed: [1, 10], hue: [100, 100], brightness: BRIGHT },
    { speed: [1, 21], hue: [100, 100], brightness: BRIGHT },
    { speed: [1, 3], hue: [100, 100], brightness: BRIGHT },
    { speed: [1, 5], hue: [100, 100], brightness: DIM },
  ],
  3: [
    { speed: [10, 15], hue: [60, 60], brightness: DIM },
    { speed: [11, 15], hue: [10, 10], brightness: DIM },
    { speed: [11, 18], hue: [90, 90], brightness: DIM },
    { speed: [11, 15], hue: [120, 120], brightness: DIM },
  ],
  4: [
    { speed: [1, 10], hue: [300, 300], brightness: BRIGHT },
    { speed: [1, 21], hue: [300, 300], brightness: BRIGHT },
    { speed: [1, 3], hue: [300, 300], brightness: BRIGHT },
    { speed: [1, 5], hue: [100, 100], brightness: DIM },
  ],
};

/** A spark of a burst; it draws, in order: variant, angle, speed, hue, brightness, decay. */
export class Particle {
  x: number;
  y: number;
  readonly type: SparkType;
  /** The last 6 positions, newest first. */
  readonly coordinates: Point[];
  angle: number;
  speed: number;
  readonly friction = 0.95;
  gravity: number;
  hue: number;
  brightness: number;
  alpha = 1;
  decay: number;
  /** The colour at full opacity, built again only when hue or brightness change. */
  style: string;

  constructor(x: number, y: number, type: SparkType, burst_hue: number) {
    this.x = x;
    this.y = y;
    this.type = type;
    this.coordinates = copies(6, x, y);
    const v = random(1, 5);
    const variant = v < 2 ? 0 : v < 3 ? 1 : v < 4 ? 2 : 3;
    const row = SPARKS[type][variant];
    this.angle = random(0, Math.PI * 2);
    this.speed = random(...row.speed);
    this.gravity = GRAVITY[variant];
    this.hue = (type === 1 ? burst_hue : 0) + random(...row.hue);
    this.brightness = random(...row.brightness);
    this.decay = random(...DECAY[variant]);
    this.style = hsl(this.hue, this.brightness);
  }

  /** Leaves the show once it has faded to its last step. */
  update(state: ShowState, index: number): void {
    this.speed *= this.friction;
    this.x += Math.cos(this.angle) * this.speed;
    this.y += Math.sin(this.angle) * this.speed + this.gravity;
    this.alpha -= this.decay;
    if (this.type === 4 && this.alpha <= 0.5) {
      // The flicker of the fourth kind: every frame a colour far round the wheel, brighter
      // until it goes dark.
      this.brightness += 50;
      this.hue += 200;
      if (this.brightness >= 200) this.brightness = 0;
      this.style = hsl(this.hue, this.brightness);
    }
    if (this.alpha <= this.decay) {
      remove_at(state.particles, index);
      return;
    }
    shift_in(this.coordinates, this.x, this.y);
  }

  draw(ctx: CanvasRenderingContext2D): void {
    ctx.strokeStyle = this.style;
    ctx.globalAlpha = this.alpha;
    trail(ctx, this.coordinates, this.x, this.y);
  }
}

/** A burst at (x, y): 300 sparks of one type, coloured from the show's hue now. */
export function createParticles(state: ShowState, x: number, y: number): void {
  const type = Math.floor(random(1, 5)) as SparkType;
  for (let count = 0; count < SPARKS_PER_BURST; count++) {
    state.particles.push(new Particle(x, y, type, state.hue));
  }
}

function launch(state: ShowState, tx: number, ty: number): void {
  state.fireworks.push(new Firework(state.cw / 2, state.ch, tx, ty));
}

/** Targets crowd around the centre line: x is the centre plus a whole cube. */
function automatic_target(state: ShowState): Point {
  const r = Math.cbrt(state.cw / 2);
  const k = Math.floor(random(-r, r));
  return [state.cw / 2 + k ** 3, random(0, state.ch / 2)];
}

function stop(state: ShowState): void {
  clearInterval(state.timer);
  if (show === state) show = null;
}

/** One frame of `state`'s show. */
export function loop(state: ShowState): void {
  if (!state.surface.isConnected) {
    stop(state);
    return;
  }
  const { ctx, fireworks, particles } = state;
  state.hue += 0.5;
  ctx.globalCompositeOperation = "destination-out";
  ctx.globalAlpha = 1;
  ctx.fillStyle = FADE;
  ctx.fillRect(0, 0, state.cw, state.ch);
  ctx.globalCompositeOperation = "lighter";
  ctx.lineWidth = 1;
  for (let index = fireworks.length - 1; index >= 0; index--) {
    const rocket = fireworks[index] as Firework;
    rocket.draw(ctx, state.hue);
    rocket.update(state, index);
  }
  for (let index = particles.length - 1; index >= 0; index--) {
    const spark = particles[index] as Particle;
    spark.draw(ctx);
    spark.update(state, index);
  }
  if (state.timerTick >= state.timerTotal + state.randomTime) {
    // A held finger has the launches to itself.
    if (!state.mousedown) {
      launch(state, ...automatic_target(state));
      state.timerTick = 0;
      state.randomTime = random(2, 4) ** 2;
    }
  } else {
    state.timerTick++;
  }
  if (state.limiterTick >= state.limiterTotal) {
    if (state.mousedown && state.mx !== undefined && state.my !== undefined) {
      launch(state, state.mx, state.my);
      state.limiterTick = 0;
    } else {
      state.limiterTick = state.limiterTotal;
    }
  } else {
    state.limiterTick++;
  }
}

/** Starts a fresh show on `surface`, sized to the screen, unless it has left the page. */
export function firework_init(surface: HTMLCanvasElement): void {
  if (!surface.isConnected) return;
  const ctx = surface.getContext("2d");
  if (!ctx) return;
  const cw = window.innerWidth;
  const ch = window.innerHeight;
  const ratio = window.devicePixelRatio || 1;
  surface.style.width = `${cw}px`;
  surface.style.height = `${ch}px`;
  // Sharp sparks: the surface holds device pixels, the drawing is in logical ones. (A new size
  // resets the context, so the scale comes after it.)
  surface.width = Math.round(cw * ratio);
  surface.height = Math.round(ch * ratio);
  ctx.scale(ratio, ratio);
  if (show) stop(show);
  const state: ShowState = {
    surface,
    ctx,
    cw,
    ch,
    fireworks: [],
    particles: [],
    hue: 120,
    timerTick: 0,
    timerTotal: 0,
    randomTime: 0,
    limiterTick: 0,
    limiterTotal: 20,
    mousedown: false,
    mx: undefined,
    my: undefined,
    timer: setInterval(() => loop(state), FRAME_MS),
  };
  show = state;
  // A finger held on the surface sends the rockets where it points; outside a show the
  // surface lets taps through to the layer.
  surface.style.pointerEvents = "auto";
  surface.style.touchAction = "none";
  const aim = (event: PointerEvent) => {
    const box = surface.getBoundingClientRect();
    state.mx = event.clientX - box.left;
    state.my = event.clientY - box.top;
  };
  const release = () => {
    state.mousedown = false;
  };
  surface.addEventListener("pointermove", aim);
  surface.addEventListener("pointerdown", (event) => {
    event.preventDefault();
    aim(event);
    state.mousedown = true;
  });
  for (const type of ["pointerup", "pointercancel", "pointerleave"] as const) {
    surface.addEventListener(type, release);
  }
}
