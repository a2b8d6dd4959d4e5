import { FocusNode } from './focus_node';

/**
 * A focus node that can refuse the system keyboard outright: while a node with
 * `blockSystemKeyboard` has the focus, its field never asks for the system
 * keyboard, whichever way the keyboard switch stands.
 */
export class SoftwareFocusNode extends FocusNode {
  constructor(readonly blockSystemKeyboard = false) {
    super();
  }
}

/** Whether the focused field must keep the system keyboard closed whatever the switch says. */
export function ignoreTextInputShow(node: FocusNode | null): boolean {
  return node instanceof SoftwareFocusNode && node.blockSystemKeyboard;
}
