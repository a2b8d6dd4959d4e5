import { App, AppService } from '../../platform/ui/common/app_service';

/**
 * Refuses the browser's back (and a phone's back gesture) while something that must not be
 * left is shown. The application's back navigation owns the history; this only tells it to
 * refuse, so no second hand moves the history entries.
 */
export class BackGestureGuard {
  constructor(private readonly app: AppService = App) {}

  hold(): void {
    this.app.holdBack(this);
  }

  release(): void {
    this.app.releaseBack(this);
  }
}
