/**
 * Our animation files (public/assets/animations/*.json):
 *
 *   { "width": w, "height": h,            view box of the drawing
 *     "duration": ms,                     one loop; it repeats for ever
 *     "still": 0..1,                      optional: the point shown when motion is reduced (default 0)
 *     "shapes": [{
 *       "kind": "circle" | "ellipse" | "rect" | "line" | "path" | "text",
 *       "attrs": { SVG attribute: value },   e.g. "cx", "stroke-width", "text-anchor"
 *       "text": "…",                         the content of a text shape
 *       "origin": [x, y],                    centre of rotation and scale, in view-box units
 *       "easing": CSS timing function,       between frames (default linear)
 *       "frames": [{ "at": 0..1, "x", "y", "rotate", "scale", "opacity" }]
 *     }] }
 *
 * Frames move only transform and opacity, which the browser animates without layout;
 * a property a frame leaves out keeps its value from the frame before.
 *
 * The build reads every file with `readAnimation` and ships what it gives (AnimationData, React's
 * attribute names, every default written out); a file it refuses fails the build.
 */

export type ShapeKind = 'circle' | 'ellipse' | 'rect' | 'line' | 'path' | 'text';

export interface AnimationFrame {
  readonly at: number;
  readonly x?: number;
  readonly y?: number;
  readonly rotate?: number;
  readonly scale?: number;
  readonly opacity?: number;
}

export interface AnimationShape {
  readonly kind: ShapeKind;
  /** React property names and their values. */
  readonly attrs: Readonly<Record<string, string | number>>;
  readonly text?: string;
  readonly origin: readonly [number, number];
  readonly easing: string;
  readonly frames: readonly AnimationFrame[];
}

export interface AnimationData {
  readonly width: number;
  readonly height: number;
  readonly duration: number;
  readonly still: number;
  readonly shapes: readonly AnimationShape[];
}

const KINDS: readonly ShapeKind[] = ['circle', 'ellipse', 'rect', 'line', 'path', 'text'];

/** The SVG attributes a shape may set, by their React names; anything else is refused. */
const ATTRIBUTES: Readonly<Record<string, string>> = {
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  d: 'd',
  fill: 'fill',
  stroke: 'stroke',
  opacity: 'opacity',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'font-family': 'fontFamily',
  'font-size': 'fontSize',
  'font-weight': 'fontWeight',
  'text-anchor': 'textAnchor',
  'letter-spacing': 'letterSpacing',
};

const FRAME_KEYS = ['x', 'y', 'rotate', 'scale', 'opacity'] as const;

class FormatError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new FormatError(`${where}: expected a number`);
  return value;
}

function readFrame(value: unknown, where: string): AnimationFrame {
  if (!isRecord(value)) throw new FormatError(`${where}: expected an object`);
  const at = num(value.at, `${where}.at`);
  if (at < 0 || at > 1) throw new FormatError(`${where}.at: outside 0..1`);
  const frame: { -readonly [K in keyof AnimationFrame]: AnimationFrame[K] } = { at };
  for (const key of FRAME_KEYS) {
    if (value[key] !== undefined) frame[key] = num(value[key], `${where}.${key}`);
  }
  return frame;
}

function readShape(value: unknown, where: string): AnimationShape {
  if (!isRecord(value)) throw new FormatError(`${where}: expected an object`);
  const kind = KINDS.find((k) => k === value.kind);
  if (!kind) throw new FormatError(`${where}.kind: unknown shape`);
  const attrs: Record<string, string | number> = {};
  if (!isRecord(value.attrs)) throw new FormatError(`${where}.attrs: expected an object`);
  for (const [name, attr] of Object.entries(value.attrs)) {
    const prop = ATTRIBUTES[name];
    if (!prop) throw new FormatError(`${where}.attrs.${name}: not an allowed attribute`);
    if (typeof attr !== 'string' && typeof attr !== 'number')
      throw new FormatError(`${where}.attrs.${name}: expected text or a number`);
    attrs[prop] = attr;
  }
  let origin: readonly [number, number] = [0, 0];
  if (value.origin !== undefined) {
    if (!Array.isArray(value.origin) || value.origin.length !== 2)
      throw new FormatError(`${where}.origin: expected [x, y]`);
    origin = [
      num(value.origin[0], `${where}.origin[0]`),
      num(value.origin[1], `${where}.origin[1]`),
    ];
  }
  const frames = value.frames === undefined ? [] : value.frames;
  if (!Array.isArray(frames)) throw new FormatError(`${where}.frames: expected a list`);
  const read = frames.map((f, i) => readFrame(f, `${where}.frames[${i}]`));
  for (let i = 1; i < read.length; i++) {
    const previous = read[i - 1];
    const frame = read[i];
    if (previous && frame && frame.at < previous.at)
      throw new FormatError(`${where}.frames[${i}].at: out of order`);
  }
  if (value.text !== undefined && typeof value.text !== 'string')
    throw new FormatError(`${where}.text: expected text`);
  if (value.easing !== undefined && typeof value.easing !== 'string')
    throw new FormatError(`${where}.easing: expected text`);
  return {
    kind,
    attrs,
    ...(typeof value.text === 'string' ? { text: value.text } : {}),
    origin,
    easing: typeof value.easing === 'string' ? value.easing : 'linear',
    frames: read,
  };
}

/** The animation a file holds, or an error naming the first thing that is wrong. */
export function readAnimation(json: unknown): AnimationData {
  if (!isRecord(json)) throw new FormatError('animation: expected an object');
  const width = num(json.width, 'width');
  const height = num(json.height, 'height');
  const duration = num(json.duration, 'duration');
  if (width <= 0 || height <= 0 || duration <= 0)
    throw new FormatError('width, height and duration must be positive');
  const still = json.still === undefined ? 0 : num(json.still, 'still');
  if (!Array.isArray(json.shapes)) throw new FormatError('shapes: expected a list');
  const shapes = json.shapes.map((s, i) => readShape(s, `shapes[${i}]`));
  return { width, height, duration, still: Math.min(1, Math.max(0, still)), shapes };
}

// A type alias, not an interface, so that it fits the Web Animations keyframe type.
export type CssKeyframe = {
  readonly offset: number;
  readonly transform: string;
  readonly opacity: number;
  readonly easing: string;
};

/** The shape's frames as Web Animations keyframes, each property carried from the frame before. */
export function keyframesOf(shape: AnimationShape): CssKeyframe[] {
  let x = 0;
  let y = 0;
  let rotate = 0;
  let scale = 1;
  let opacity = 1;
  return shape.frames.map((frame) => {
    x = frame.x ?? x;
    y = frame.y ?? y;
    rotate = frame.rotate ?? rotate;
    scale = frame.scale ?? scale;
    opacity = frame.opacity ?? opacity;
    return {
      offset: frame.at,
      transform: `translate(${x}px, ${y}px) rotate(${rotate}deg) scale(${scale})`,
      opacity,
      easing: shape.easing,
    };
  });
}
