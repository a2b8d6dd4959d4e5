import type { InputDevice } from '../../../../../platform/audio_in/common/audio_input';

export interface DeviceMenuItem {
  readonly device: InputDevice;
  /** A translation key ("Auto", "Refresh") or the device's own label. */
  readonly text: string;
  readonly translated: boolean;
  readonly selected: boolean;
}

export const refreshDevice: InputDevice = { id: 'Refresh', label: 'Refresh' };

/** The menu of the device button: the default device first as "Auto", the others in order, "Refresh" last. */
export function deviceMenuItems(devices: readonly InputDevice[], selected: InputDevice | null): DeviceMenuItem[] {
  const items: DeviceMenuItem[] = [];
  for (const device of devices) {
    const isSelected = selected !== null && device.id === selected.id;
    if (device.label.includes('Default')) items.unshift({ device, text: 'Auto', translated: true, selected: isSelected });
    else items.push({ device, text: device.label, translated: false, selected: isSelected });
  }
  items.push({ device: refreshDevice, text: 'Refresh', translated: true, selected: false });
  return items;
}
