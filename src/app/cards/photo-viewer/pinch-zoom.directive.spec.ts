import { describe, expect, it } from 'vitest';
import { MAX_ZOOM, UNZOOMED, clampShift, zoomTo, type ZoomState } from './pinch-zoom.directive';

const BOX = { width: 200, height: 100 };

describe('zoomTo', () => {
  it.each<[string, ZoomState, number, { x: number; y: number }, ZoomState]>([
    ['at the centre', UNZOOMED, 2, { x: 0, y: 0 }, { scale: 2, x: 0, y: 0 }],
    // The point 50,20 right and below the centre stays under the fingers: -50 + 2 * 50 = 50.
    ['at a point off the centre', UNZOOMED, 2, { x: 50, y: 20 }, { scale: 2, x: -50, y: -20 }],
    ['no further than the largest scale', UNZOOMED, 10, { x: 0, y: 0 }, { scale: MAX_ZOOM, x: 0, y: 0 }],
    ['no smaller than the photo', { scale: 2, x: -50, y: -20 }, 0.5, { x: 0, y: 0 }, UNZOOMED],
    // Zooming at the far corner would shift the picture past its edge: it stops at the edge.
    ['never past an edge', UNZOOMED, 2, { x: 300, y: 200 }, { scale: 2, x: -100, y: -50 }],
  ])('%s', (_, state, scale, at, expected) => {
    expect(zoomTo(state, scale, at, BOX)).toEqual(expected);
  });
});

describe('clampShift', () => {
  it('keeps a moved picture covering its box, and an unzoomed one in place', () => {
    expect(clampShift({ scale: 3, x: 500, y: -500 }, BOX)).toEqual({ scale: 3, x: 200, y: -100 });
    expect(clampShift({ scale: 1, x: 30, y: 30 }, BOX)).toEqual(UNZOOMED);
  });
});
