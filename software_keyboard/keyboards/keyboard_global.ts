/**
 * The process-wide switch between the on-screen keyboard (on) and the system
 * keyboard (off). Not stored: every start begins with the on-screen keyboard.
 */
export class KeyboardGlobal {
  private constructor() {}

  static keyboardEnable = true;

  static switchKeyboardEnable(): void {
    KeyboardGlobal.keyboardEnable = !KeyboardGlobal.keyboardEnable;
  }
}
