/*
 * Checks the order, texts and marks of the device menu, with a default device that does not come
 * first in the input.
 */
import { expect, test } from 'vitest';
import { deviceMenuItems } from './device_menu';

test('the default device is listed first as "Auto", the others in order, "Refresh" always last; the marked one is selected', () => {
  const devices = [
    { id: 'usb', label: 'USB Microphone' },
    { id: 'default', label: 'Default - Built-in' },
    { id: 'bt', label: 'Headset' },
  ];
  // The mark is found by id, so a separate object with the id 'bt' selects the headset.
  const items = deviceMenuItems(devices, { id: 'bt', label: 'Headset' });
  expect(items.map((i) => [i.text, i.translated, i.selected])).toEqual([
    ['Auto', true, false],
    ['USB Microphone', false, false],
    ['Headset', false, true],
    ['Refresh', true, false],
  ]);
  expect(items[3].device).toEqual({ id: 'Refresh', label: 'Refresh' });
  expect(deviceMenuItems([], null).map((i) => i.text)).toEqual(['Refresh']);
});
