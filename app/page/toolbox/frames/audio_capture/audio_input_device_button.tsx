/*
 * Draws the microphone button and, while open, a menu of input devices. Only the open flag is kept
 * here: the devices and the selected one come from the parent, deviceMenuItems turns them into
 * entries, and a click goes back to the parent through one of two callbacks.
 */
import { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { Icon } from '../../../../../common_widgets/icon/icon';
import type { InputDevice } from '../../../../../platform/audio_in/common/audio_input';
import { App } from '../../../../../platform/ui/common/app_service';
import { deviceMenuItems } from './device_menu';
import './audio_capture.css';
import '../../../../../common_widgets/button/hit_area.css';

export interface AudioInputDeviceButtonProps {
  devices: readonly InputDevice[];
  /**
   * Null leaves every entry unmarked.
   */
  selectedDevice: InputDevice | null;
  onRefresh: () => void;
  onSelected: (device: InputDevice) => void;
  /**
   * Hides the button by style only, so the component stays mounted and keeps its open flag.
   */
  hidden?: boolean;
}

/** The microphone button: red while no input device is known; its menu lists the devices. */
export function AudioInputDeviceButton({ devices, selectedDevice, onRefresh, onSelected, hidden }: AudioInputDeviceButtonProps): ComponentChildren {
  const [open, setOpen] = useState(false);
  return (
    <div class="device-button" style={hidden ? { display: 'none' } : undefined}>
      <button type="button" class="page-app-bar-button hit-area" aria-label="microphone" data-testid="device-button" onClick={() => setOpen(!open)}>
        <Icon name="mic" size={24} color={devices.length === 0 ? 'red' : undefined} />
      </button>
      {open && (
        <div class="device-menu" data-testid="device-menu">
          {deviceMenuItems(devices, selectedDevice).map((item) => (
            <button
              type="button"
              class={item.selected ? 'device-menu-item selected' : 'device-menu-item'}
              onClick={() => {
                // Closes the menu for both kinds of entry, before the parent is told.
                setOpen(false);
                // The refresh entry is carried as an InputDevice with a reserved id, so it has to
                // be sorted out here or the parent would get it as a chosen device.
                if (item.device.id === 'Refresh') onRefresh();
                else onSelected(item.device);
              }}
            >
              {item.translated ? App.tr(item.text) : item.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
