/*
 * Supplies the C++ side of the generator page: title key, file extension, help keys and a factory
 * for the core. The shared state reads them through language; the state subclass is empty because
 * nothing in the page flow differs for C++.
 */
import { State } from '../../../../platform/ui/common/stateful_widget';
import { CodeGenCppCore } from '../../../../quarnel/parser/code_gen_cpp_core';
import { _ToolboxGenPage, GenLanguage, ToolboxGenPageBase } from './toolbox_gen_page_base';

const cppLanguage: GenLanguage = {
  titleKey: 'Generate C++',
  extension: '.cpp',
  helpKeys: ['genCppHelp1', 'genCppHelp2', 'genCppHelp3', 'genCppHelp4', 'genCppHelp5'],
  makeCore: () => new CodeGenCppCore(),
};

/** "Generate C++": a script file or a project translated to C++. */
export class ToolboxGenCppPage extends ToolboxGenPageBase {
  readonly language = cppLanguage;

  createState(): State<ToolboxGenCppPage> {
    return new _ToolboxGenCppPage();
  }
}

export class _ToolboxGenCppPage extends _ToolboxGenPage<ToolboxGenCppPage> {}
