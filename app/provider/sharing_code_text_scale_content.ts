import { ChangeNotifier } from '../../platform/ui/common/change_notifier';

/** The application-wide code text scale that code views multiply their font sizes by. */
export class SharingCodeTextScaleContent extends ChangeNotifier {
  codeTextScale = 0.75;

  /** Stores the scale and tells every listener, also when it did not change. */
  updateCodeTextScale(scale: number): void {
    this.codeTextScale = scale;
    this.notifyListeners();
  }
}
