import { ComponentChildren } from 'preact';
import { App, AppService } from '../../platform/ui/common/app_service';
import './update_dialog.css';

/** The "New Version" dialog: "Later" closes it, "Update" closes it and runs the update. A tap outside closes it too. */
export function showUpdateDialog(versionName: string, update: () => void, app: AppService = App): void {
  void app
    .showDialog<boolean>(() => (
      <div class="update-dialog" data-testid="update-dialog">
        <div class="update-dialog-title">{'New\nVersion'}</div>
        <div class="update-dialog-version" data-testid="update-version">
          {versionName}
        </div>
        <div class="update-dialog-actions">
          <button type="button" class="later" onClick={() => app.pop(false)} data-testid="update-later">
            {app.tr('Later')}
          </button>
          <button type="button" class="update" onClick={() => app.pop(true)} data-testid="update-now">
            {app.tr('Update')}
          </button>
        </div>
      </div>
    ))
    .then((chosen) => chosen && update());
}
