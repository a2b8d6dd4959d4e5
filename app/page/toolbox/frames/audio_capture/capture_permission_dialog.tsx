import { useState } from 'preact/hooks';
import { App } from '../../../../../platform/ui/common/app_service';
import './audio_capture.css';

function CapturePermissionDialog() {
  // A browser has no settings page to open for us: the dialog says where the setting is.
  const [hint, setHint] = useState(false);
  return (
    <div class="capture-permission-dialog" data-testid="capture-permission-dialog">
      <div class="capture-permission-title">{App.tr('Description of obtain audio data permissions')}</div>
      <div class="capture-permission-text">{App.tr('Audio access is required to get the raw data for analysis')}</div>
      {hint && <div class="capture-permission-text" data-testid="capture-permission-hint">{App.tr('microphoneBrowserHint')}</div>}
      <div class="capture-permission-actions">
        <button type="button" class="capture-permission-button capture-permission-cancel" data-testid="capture-permission-ok" onClick={() => App.pop()}>
          {App.tr('confirm')}
        </button>
        <button type="button" class="capture-permission-button capture-permission-settings" data-testid="capture-permission-settings" onClick={() => setHint(true)}>
          {App.tr("To 'System' Settings")}
        </button>
      </div>
    </div>
  );
}

/** Says why the microphone is needed and how to allow it. */
export function showCapturePermissionDialog(): Promise<unknown> {
  return App.showDialog(() => <CapturePermissionDialog />, { barrierDismissible: false });
}
