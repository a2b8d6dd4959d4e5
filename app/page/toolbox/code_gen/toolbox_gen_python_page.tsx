/*
 * Plugs a Python generator core into the shared generator page: the page carries the title, file
 * extension, help keys and core factory, while its state subclass adds nothing to what it
 * inherits. Each makeCore call builds a fresh core.
 */
import { State } from '../../../../platform/ui/common/stateful_widget';
import { CodeGenPythonCore } from '../../../../quarnel/parser/code_gen_python_core';
import { _ToolboxGenPage, GenLanguage, ToolboxGenPageBase } from './toolbox_gen_page_base';

const pythonLanguage: GenLanguage = {
  titleKey: 'Generate Python',
  extension: '.py',
  helpKeys: ['genPythonHelp1', 'genPythonHelp2', 'genPythonHelp4', 'genPythonHelp3'],
  makeCore: () => new CodeGenPythonCore(),
};

/** "Generate Python": a script file or a project translated to Python. */
export class ToolboxGenPythonPage extends ToolboxGenPageBase {
  readonly language = pythonLanguage;

  createState(): State<ToolboxGenPythonPage> {
    return new _ToolboxGenPythonPage();
  }
}

export class _ToolboxGenPythonPage extends _ToolboxGenPage<ToolboxGenPythonPage> {}
