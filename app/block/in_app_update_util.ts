/**
 * Where a newer version of the application comes from: the application's own service
 * worker, which installs a new build in the background and waits until it is told to take over.
 */
export interface AppUpdateSource {
  /** Resolves once a new version waits, with its version name ("" when unknown); never when none does. */
  waitingUpdate(): Promise<string>;
  /** Lets the waiting version take over and reloads the application with it. */
  activate(): Promise<void>;
}

export type UpdateDialog = (versionName: string, update: () => void) => void;

/** Once per start, after the main page's first frame: offers a waiting version in the "New Version" dialog. */
export class InAppUpdateUtil {
  private constructor() {}

  static source: AppUpdateSource | null = null;

  /** Returns once the question is asked; the dialog, when any, opens later. Failures show nothing. */
  static checkAppUpdate(showDialog: UpdateDialog, isShown: () => boolean = () => true): void {
    const source = InAppUpdateUtil.source;
    if (!source) return;
    source.waitingUpdate().then(
      (version) => {
        if (isShown()) showDialog(version ?? '', () => void source.activate().catch(() => undefined));
      },
      () => undefined,
    );
  }
}
