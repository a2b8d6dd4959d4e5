import { ChangeNotifier } from '../../platform/ui/common/change_notifier';

/** Whether held keys of the calculator pads repeat their input. */
export class SharingLongPressEnableContent extends ChangeNotifier {
  longPressEnable = true;

  /** Stores the setting and tells every listener, also when it did not change. */
  updateLongPressEnable(enable: boolean): void {
    this.longPressEnable = enable;
    this.notifyListeners();
  }
}
