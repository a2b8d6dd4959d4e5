/*
 * Supplies the C side of the generator page: title key, file extension, help keys and a factory
 * for the core. The shared base page does the work and reaches these values through language,
 * calling makeCore in initState so that each page state gets its own core.
 */
import { State } from '../../../../platform/ui/common/stateful_widget';
import { CodeGenCCore } from '../../../../quarnel/parser/code_gen_c_core';
import { _ToolboxGenPage, GenLanguage, ToolboxGenPageBase } from './toolbox_gen_page_base';

const cLanguage: GenLanguage = {
  titleKey: 'Generate C',
  extension: '.c',
  helpKeys: ['genCHelp1', 'genCHelp2', 'genCHelp3', 'genCHelp4', 'genCHelp5'],
  makeCore: () => new CodeGenCCore(),
};

/** "Generate C": a script file or a project translated to C. */
export class ToolboxGenCPage extends ToolboxGenPageBase {
  readonly language = cLanguage;

  createState(): State<ToolboxGenCPage> {
    return new _ToolboxGenCPage();
  }
}

export class _ToolboxGenCPage extends _ToolboxGenPage<ToolboxGenCPage> {}
