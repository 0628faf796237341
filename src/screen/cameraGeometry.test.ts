/*
 * Pins the numbers of the board camera's geometry: pan limits, zooming about a point, bringing a
 * square into view, double taps, touch allowance and board sizes. The functions take plain points,
 * sizes and rectangles and return new values, so no DOM is needed. A pan is the offset of the
 * board's centre from the viewport's centre, while pointer positions are client coordinates.
 * Several tests pass a result on through `clampPan`, because the pan that zooming or showing a
 * square asks for may lie outside the allowed range.
 */
import { describe, expect, test } from 'vitest';
import {
  clampPan,
  compactBoardSide,
  desktopBoardSide,
  distanceToRect,
  isDoubleTap,
  nearestPlacedSquare,
  panToShow,
  SHOW_SQUARE_MARGIN,
  toggledZoom,
  usesCompactGameLayout,
  zoomAboutPoint,
  type Rect,
} from './cameraGeometry';

/**
 * Board and viewport are equally large, so at zoom 1.4 the board is 560 px wide and overhangs by
 * 80 px on each side. That is where the limit of 80 in the clamp tests comes from.
 */
const board = { width: 400, height: 400 };
const viewportSize = { width: 400, height: 400 };
/**
 * The viewport sits away from the page origin, with its centre at (300, 250), so code that forgot
 * to subtract `left` and `top` would give wrong pans.
 */
const viewportRect: Rect = { left: 100, top: 50, width: 400, height: 400 };

describe('pan clamp', () => {
  test.each([
    { name: 'zoom 1 always recentres', pan: { x: 50, y: -30 }, zoom: 1, want: { x: 0, y: 0 } },
    { name: 'inside the range stays', pan: { x: 30, y: -60 }, zoom: 1.4, want: { x: 30, y: -60 } },
    { name: 'beyond the edge stops at it', pan: { x: 500, y: -500 }, zoom: 1.4, want: { x: 80, y: -80 } },
  ])('$name', ({ pan, zoom, want }) => {
    expect(clampPan(pan, zoom, board, viewportSize)).toEqual(want);
  });

  test('a viewport wider than the zoomed board allows no sideways pan', () => {
    // Each axis is clamped by itself. The zoomed board's 560 px fit inside 700, leaving no room
    // sideways, while the height still allows 80 either way and keeps the 40.
    expect(clampPan({ x: 40, y: 40 }, 1.4, board, { width: 700, height: 400 })).toEqual({ x: 0, y: 40 });
  });
});

describe('zoom about a point', () => {
  const atRest = { zoom: 1, pan: { x: 0, y: 0 } };

  test('zooming in on the top-left corner keeps that corner put: the pan is the largest the clamp allows', () => {
    // The corner lies 200 px left of and above the centre. Scaled by 1.4 it would move to 280, so
    // a pan of 80 on both axes brings it back.
    const next = zoomAboutPoint(atRest, 1.4, { x: 100, y: 50 }, viewportRect);
    expect(next.zoom).toBe(1.4);
    expect(next.pan.x).toBeCloseTo(80); // 0.2 of the board's width, right and down
    expect(next.pan.y).toBeCloseTo(80);
    expect(clampPan(next.pan, next.zoom, board, viewportSize)).toEqual(next.pan);
  });

  test.each([
    { name: 'centre', point: { x: 300, y: 250 } },
    { name: 'off-centre', point: { x: 170, y: 390 } },
    { name: 'lower right', point: { x: 480, y: 420 } },
  ])('the board point under the $name stays under it', ({ point }) => {
    // For the off-centre point the offset from the centre is (-130, 140), so the pan must be (52,
    // -56): across, 300 + 52 - 1.4 × 130 = 170, the x it started from.
    const next = zoomAboutPoint(atRest, 1.4, point, viewportRect);
    // board offset u under the point before: (point - centre - pan0) / z0; after: shown at centre + pan1 + z1 u
    const cx = viewportRect.left + viewportRect.width / 2;
    const cy = viewportRect.top + viewportRect.height / 2;
    const ux = point.x - cx;
    const uy = point.y - cy;
    expect(cx + next.pan.x + next.zoom * ux).toBeCloseTo(point.x);
    expect(cy + next.pan.y + next.zoom * uy).toBeCloseTo(point.y);
  });

  test('a point outside the viewport is held to its edge', () => {
    // Held to the viewport's edge, (-500, -500) becomes (100, 50), the top-left corner, so both
    // calls must agree exactly.
    const outside = zoomAboutPoint(atRest, 1.4, { x: -500, y: -500 }, viewportRect);
    const corner = zoomAboutPoint(atRest, 1.4, { x: 100, y: 50 }, viewportRect);
    expect(outside).toEqual(corner);
  });

  test('zoom is clamped to 1 … 1.4 and a missing point keeps the pan', () => {
    const zoomed = { zoom: 1.4, pan: { x: 12, y: -7 } };
    expect(zoomAboutPoint(zoomed, 3, null, viewportRect)).toEqual({ zoom: 1.4, pan: { x: 12, y: -7 } });
    expect(zoomAboutPoint(zoomed, 0.2, null, viewportRect).zoom).toBe(1);
  });

  test('zooming back out about any point returns to a pan the clamp recentres', () => {
    const zoomed = zoomAboutPoint(atRest, 1.4, { x: 150, y: 120 }, viewportRect);
    // Zooming out about a different point than the one zoomed in on need not bring the pan to zero
    // by itself. At zoom 1 the board has no overhang, so the clamp does it.
    const back = zoomAboutPoint(zoomed, toggledZoom(zoomed.zoom), { x: 420, y: 300 }, viewportRect);
    expect(back.zoom).toBe(1);
    expect(clampPan(back.pan, back.zoom, board, viewportSize)).toEqual({ x: 0, y: 0 });
  });
});

describe('a square brought into view', () => {
  const zoom = 1.4;
  const half = 12; // a 400 px board's square is some 24 px
  const corner = 200 - 14; // a corner square's centre, 14 px in from the board's edge
  // The farthest a square's centre may lie from the viewport's centre on either axis: half the
  // viewport, less the square's drawn half (1.4 × 12 = 16.8) and the margin.
  const room = 200 - zoom * half - SHOW_SQUARE_MARGIN;

  test.each([
    { name: 'the centre square at rest stays', at: [0, 0], pan: { x: 0, y: 0 }, want: { x: 0, y: 0 } },
    {
      name: 'a square already in view keeps the pan',
      at: [100, -60],
      pan: { x: -50, y: 20 },
      want: { x: -50, y: 20 },
    },
    // the square's near edge ends up at the margin: its centre `room` from the viewport's centre
    {
      name: 'a square past the left and top edges pulls the board right and down',
      at: [-corner, -corner],
      pan: { x: 0, y: 0 },
      want: { x: -room + zoom * corner, y: -room + zoom * corner },
    },
    {
      name: 'a square past the right edge only pans sideways',
      at: [corner, 0],
      pan: { x: 80, y: 10 },
      want: { x: room - zoom * corner, y: 10 },
    },
  ])('$name', ({ at, pan, want }) => {
    // A square is drawn at pan + zoom × offset from the viewport's centre. The corner's 1.4 × 186
    // = 260.4 is past `room`, so the expected pan puts it exactly at `room`, with the sign of the
    // side it was on.
    const next = panToShow({ zoom, pan }, { x: at[0], y: at[1], half }, viewportSize);
    expect(next.x).toBeCloseTo(want.x);
    expect(next.y).toBeCloseTo(want.y);
  });

  test.each([
    [-corner, -corner],
    [corner, corner],
    [corner, -corner],
    [-100, 150],
  ])('after the clamp the square at (%i, %i) lies whole inside the viewport', (x, y) => {
    // Starts at both ends of the clamp range and at its middle, so a square is approached from
    // either side.
    for (const start of [
      { x: 80, y: 80 },
      { x: -80, y: -80 },
      { x: 0, y: 0 },
    ]) {
      // Same order as the camera itself: first the wanted pan, then the clamp, which may cut it
      // short.
      const pan = clampPan(
        panToShow({ zoom, pan: start }, { x, y, half }, viewportSize),
        zoom,
        board,
        viewportSize,
      );
      for (const [offset, side] of [
        [pan.x + zoom * x, viewportSize.width],
        [pan.y + zoom * y, viewportSize.height],
      ]) {
        // Even with the pan cut to 80, a corner square's centre is 260.4 - 80 = 180.4 from the
        // middle. Adding 16.8 gives 197.2, still within 200, so the margin may shrink but the
        // square is not cut off.
        expect(Math.abs(offset) + zoom * half).toBeLessThanOrEqual(side / 2);
      }
    }
  });
});

describe('double tap', () => {
  // Both limits are exclusive: a second tap at exactly 28 px or 300 ms starts afresh.
  const first = { time: 1000, x: 200, y: 200 };
  test.each([
    { name: '250 ms and 20 px apart', second: { time: 1250, x: 220, y: 200 }, want: true },
    { name: '350 ms apart', second: { time: 1350, x: 200, y: 200 }, want: false },
    { name: '30 px apart', second: { time: 1100, x: 230, y: 200 }, want: false },
    { name: 'exactly 28 px apart', second: { time: 1100, x: 200, y: 228 }, want: false },
    { name: 'exactly 300 ms apart', second: { time: 1300, x: 200, y: 200 }, want: false },
  ])('$name → $want', ({ second, want }) => {
    expect(isDoubleTap(first, second)).toBe(want);
  });

  test('without an earlier tap nothing is a double tap', () => {
    // The camera passes null after a zoom, a laid tile or a second finger, so the next tap counts
    // as a first one.
    expect(isDoubleTap(null, first)).toBe(false);
  });
});

describe('touch allowance around staged tiles', () => {
  // Squares share one top edge and are as high as they are wide, so a row sets only position and
  // size.
  const square = (pos: number, left: number, width = 20): { pos: number; rect: Rect } => ({
    pos,
    rect: { left, top: 100, width, height: width },
  });

  test.each([
    { name: '6 px from a 20 px tile grabs it (allowance 8)', x: 126, squares: [square(10, 100)], want: 10 },
    { name: '9 px from a 20 px tile does not', x: 129, squares: [square(10, 100)], want: null },
    {
      name: '14 px from a 40 px tile grabs it (allowance 14)',
      x: 154,
      squares: [square(10, 100, 40)],
      want: 10,
    },
    { name: '15 px from a 40 px tile does not', x: 155, squares: [square(10, 100, 40)], want: null },
    { name: 'the nearer of two wins', x: 127, squares: [square(10, 100), square(12, 130)], want: 12 },
    {
      name: 'equal distances go to the first in order',
      x: 125,
      squares: [square(10, 100), square(12, 130)],
      want: 10,
    },
  ])('$name', ({ x, squares, want }) => {
    // At y 110 the pointer is level with the squares, so only the sideways gap counts: x 127 is 7
    // px from the tile ending at 120 and 3 px from the one starting at 130.
    expect(nearestPlacedSquare({ x, y: 110 }, squares)).toBe(want);
  });

  test('distance to a rectangle measures to its corner outside both ranges', () => {
    expect(distanceToRect({ x: 13, y: 14 }, { left: 10, top: 10, width: 5, height: 5 })).toBe(0);
    // The nearest corner is (15, 15), 3 px across and 4 px down, which makes 5 in a straight line.
    expect(distanceToRect({ x: 18, y: 19 }, { left: 10, top: 10, width: 5, height: 5 })).toBe(5);
  });
});

describe('layout sizes', () => {
  test.each([
    [760, true],
    [761, false],
  ])('a screen %i px wide is compact: %s', (width, compact) => {
    expect(usesCompactGameLayout(width)).toBe(compact);
  });

  test.each([
    { name: 'a roomy layout is capped at 820', inner: { width: 1400, height: 1200 }, used: 300, want: 820 },
    { name: 'the width can limit the side', inner: { width: 500, height: 1200 }, used: 300, want: 500 },
    { name: 'fractions are floored', inner: { width: 1000, height: 700.9 }, used: 200.4, want: 500 },
    {
      name: 'under 240 falls back to the default',
      inner: { width: 1000, height: 500 },
      used: 300,
      want: 575,
    },
  ])('desktop: $name', ({ inner, used, want }) => {
    // The side is the smaller of the inner width and the inner height less `used`, for example
    // 700.9 - 200.4 = 500.5, floored to 500. In the last row only 200 is left, which is below 240.
    expect(desktopBoardSide(inner, used, { width: 1280, height: 860 })).toBe(want);
  });

  test.each([
    { slot: { width: 390.7, height: 420 }, want: 390 },
    { slot: { width: 390, height: 301.5 }, want: 301 },
    { slot: { width: 390, height: 0 }, want: null },
  ])('compact: slot $slot.width × $slot.height gives $want', ({ slot, want }) => {
    // The shorter side of the slot decides, rounded down. A slot without height gives null, on
    // which `fitBoardCanvas` sets no size.
    expect(compactBoardSide(slot)).toBe(want);
  });
});
