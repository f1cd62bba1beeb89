/*
 * Checks the animation reader on shipped files and on small hand-made ones, then the keyframes
 * built from what it read. Bad input has to be refused with a message that says where the fault
 * is. The keyframe case passes its data through the reader first, so it depends on both steps.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { keyframesOf, readAnimation } from './animation_format';

/**
 * The path is resolved from this module's own address, so the working directory of the test run
 * does not matter. The result stays unknown, leaving it to the reader to establish its shape.
 */
function file(name: string): unknown {
  return JSON.parse(
    readFileSync(new URL(`../../../public/assets/animations/${name}`, import.meta.url), 'utf8'),
  );
}

/**
 * A valid shape that the refusal rows spread and then spoil in one place, so the error can only
 * come from that change.
 */
const circle = { kind: 'circle', attrs: { cx: 1, cy: 1, r: 1 } };
function withShape(shape: Record<string, unknown>): unknown {
  return { width: 10, height: 10, duration: 1000, shapes: [shape] };
}

describe('readAnimation', () => {
  it.each(['clock_orange_bg.json', 'merging_word2.json'])('reads the shipped %s', (name) => {
    const data = readAnimation(file(name));
    expect(data.shapes.some((s) => s.frames.length > 1)).toBe(true);
  });

  it('turns SVG attribute names into the names React sets', () => {
    const data = readAnimation(
      withShape({ kind: 'line', attrs: { 'stroke-width': 3, 'text-anchor': 'end' } }),
    );
    expect(data.shapes[0]?.attrs).toEqual({ strokeWidth: 3, textAnchor: 'end' });
  });

  // The last column is text the error message must contain: a frame at 1.5 has to be reported as
  // frames[0].at, and for frames at 0.5 then 0.2 the second is the one named.
  it.each([
    ['a shape kind we do not draw', withShape({ ...circle, kind: 'image' }), 'shapes[0].kind'],
    [
      'an attribute that is not a drawing attribute',
      withShape({ ...circle, attrs: { onload: 'x' } }),
      'attrs.onload',
    ],
    ['a frame outside the loop', withShape({ ...circle, frames: [{ at: 1.5 }] }), 'frames[0].at'],
    [
      'frames out of order',
      withShape({ ...circle, frames: [{ at: 0.5 }, { at: 0.2 }] }),
      'frames[1].at',
    ],
    [
      'a frame value that is text',
      withShape({ ...circle, frames: [{ at: 0, rotate: '90' }] }),
      'frames[0].rotate',
    ],
    ['a zero duration', { width: 1, height: 1, duration: 0, shapes: [] }, 'positive'],
    ['no shape list', { width: 1, height: 1, duration: 5 }, 'shapes'],
  ])('refuses %s', (_case, json, where) => {
    expect(() => readAnimation(json)).toThrow(where);
  });
});

describe('keyframesOf', () => {
  it('carries a property a frame leaves out from the frame before', () => {
    // The frame at 0.5 gives only a rotation, so x stays 5 and opacity 0; the frame at 1 moves x
    // back to 0 and keeps the 90 degrees. No frame gives y or a scale, which come out as 0 and 1.
    const data = readAnimation(
      withShape({
        ...circle,
        easing: 'ease-in',
        frames: [
          { at: 0, x: 5, opacity: 0 },
          { at: 0.5, rotate: 90 },
          { at: 1, x: 0 },
        ],
      }),
    );
    const shape = data.shapes[0];
    if (!shape) throw new Error('no shape');
    expect(keyframesOf(shape)).toEqual([
      {
        offset: 0,
        transform: 'translate(5px, 0px) rotate(0deg) scale(1)',
        opacity: 0,
        easing: 'ease-in',
      },
      {
        offset: 0.5,
        transform: 'translate(5px, 0px) rotate(90deg) scale(1)',
        opacity: 0,
        easing: 'ease-in',
      },
      {
        offset: 1,
        transform: 'translate(0px, 0px) rotate(90deg) scale(1)',
        opacity: 0,
        easing: 'ease-in',
      },
    ]);
  });
});
