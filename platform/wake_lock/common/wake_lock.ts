/** Keeps the screen awake while something the user watches is in progress. */
export interface ScreenWakeLock {
  /** On: hold the screen awake (taken again whenever the page comes back into view); off: release it. */
  keepScreenOn(on: boolean): void;
  readonly held: boolean;
}
