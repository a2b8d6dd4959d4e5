import { ChangeNotifier } from '../../platform/ui/common/change_notifier';

/** Whether every edit of a user project's file is saved at once. */
export class SharingAutoSaveContent extends ChangeNotifier {
  autoSave = true;

  /** Stores the setting and tells every listener, also when it did not change. */
  updateAutoSaveEnable(enable: boolean): void {
    this.autoSave = enable;
    this.notifyListeners();
  }
}
