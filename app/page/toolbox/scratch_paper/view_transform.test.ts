/*
 * Pins the transform arithmetic to a 390 × 700 view over a sheet ten times as wide and more than
 * twelve times as high, then the canvas size limits.
 */
import { expect, test } from 'vitest';
import { clampTransform, fitPixelRatio, toSheet, zoomAbout } from './view_transform';

const view = { width: 390, height: 700 };
const sheet = { width: 3900, height: 8440 };

test('zoom keeps the focal point over the same sheet point and stays within 1 … 10', () => {
  const t = zoomAbout({ scale: 1, x: -100, y: -50 }, 2, 200, 300);
  // With k = 2 the offset becomes (-400, -400), and both transforms map (200, 300) to sheet point
  // (300, 350).
  expect(toSheet(t, 200, 300)).toEqual(toSheet({ scale: 1, x: -100, y: -50 }, 200, 300));
  expect(zoomAbout(t, 100, 0, 0).scale).toBe(10);
  expect(zoomAbout(t, 0.01, 0, 0).scale).toBe(1);
});

test('the sheet always covers the view', () => {
  expect(clampTransform({ scale: 1, x: 50, y: 20 }, view, sheet)).toEqual({ scale: 1, x: 0, y: 0 });
  expect(clampTransform({ scale: 1, x: -9000, y: -9000 }, view, sheet)).toEqual({ scale: 1, x: 390 - 3900, y: 700 - 8440 });
});

test('a whole sheet of 10 × 10 phone screens is scaled into 16 megapixels', () => {
  const r = fitPixelRatio(3900, 8440, 1);
  // Here the pixel budget decides, at about 0.697; the extra 1 allows for rounding.
  expect(3900 * r * 8440 * r).toBeLessThanOrEqual(16_000_001);
  expect(fitPixelRatio(300, 200, 2)).toBe(2);
  // The side limit decides: 16384 / 20000 = 0.8192.
  expect(fitPixelRatio(20000, 100, 1) * 20000).toBeLessThanOrEqual(16384);
});
