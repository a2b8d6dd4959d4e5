import { ChangeNotifier, ValueNotifier } from '../../platform/ui/common/change_notifier';
import { TextSpannableEditingController } from '../../software_keyboard/editing/text_spannable_editing_controller';
import { ScribbleNotifier } from '../block/scribble_notifier';
import { TerminalInfoController } from '../block/terminal_info';

let calcInput: TextSpannableEditingController | null = null;
let calcOutput: ValueNotifier<string> | null = null;
let calcPrecision: TextSpannableEditingController | null = null;
let geometryPrecision: TextSpannableEditingController | null = null;
let unitConvPrecision: TextSpannableEditingController | null = null;
let terminalCmd: TextSpannableEditingController | null = null;
let terminalHistory: string[] | null = null;
let scribble: ScribbleNotifier | null = null;
let terminalResult: TerminalInfoController | null = null;

/**
 * What tools keep when their page closes, shared by a tool's full page and its copy
 * in the project page's side panel. Each field is made at its first use and then
 * lives, never replaced, until the process ends.
 */
export class SharingContent extends ChangeNotifier {
  static get calcInputTextController(): TextSpannableEditingController {
    return (calcInput ??= new TextSpannableEditingController({ autoCheckOn: true }));
  }

  static get calcOutputTextNotifier(): ValueNotifier<string> {
    return (calcOutput ??= new ValueNotifier(''));
  }

  static get calcPrecisionController(): TextSpannableEditingController {
    return (calcPrecision ??= new TextSpannableEditingController({ text: '17' }));
  }

  static get geometryPrecisionController(): TextSpannableEditingController {
    return (geometryPrecision ??= new TextSpannableEditingController({ text: '6' }));
  }

  static get unitConvPrecisionController(): TextSpannableEditingController {
    return (unitConvPrecision ??= new TextSpannableEditingController({ text: '13' }));
  }

  static get terminalCmdTextController(): TextSpannableEditingController {
    return (terminalCmd ??= new TextSpannableEditingController({ autoCheckOn: true }));
  }

  /** The terminal's listed lines, newest first. */
  static get terminalResultTextController(): TerminalInfoController {
    return (terminalResult ??= new TerminalInfoController());
  }

  static get terminalCmdHistory(): string[] {
    return (terminalHistory ??= []);
  }

  /** The scratch paper's drawing, the same in the page and in the editor's side panel. */
  static get scribbleNotifier(): ScribbleNotifier {
    return (scribble ??= new ScribbleNotifier());
  }

  /** The terminal's place while the user browses its history; −1 while not browsing. */
  static terminalCmdHistoryIdx = -1;
}
