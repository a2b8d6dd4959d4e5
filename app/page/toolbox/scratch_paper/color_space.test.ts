/*
 * Checks the colour conversions there and back.
 */
import { expect, test } from 'vitest';
import { hexToHsva, hsvaToHex, rgbToHsl } from './color_space';

test.each(['#000000', '#ffffff', '#ff0000', '#00ff00', '#0000ff', '#ff9800', '#12345680', '#7f7f7f'])('%s survives the way through HSV', (hex) => {
  expect(hsvaToHex(hexToHsva(hex))).toBe(hex);
});

// The third case has lightness 128/255/2, about 25 %.
test('HSL of a few colours', () => {
  expect(rgbToHsl(255, 0, 0)).toEqual([0, 100, 50]);
  expect(rgbToHsl(255, 255, 255)).toEqual([0, 0, 100]);
  expect(rgbToHsl(0, 0, 128)).toEqual([240, 100, 25]);
});
