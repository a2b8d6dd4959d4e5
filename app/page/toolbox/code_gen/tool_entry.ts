/*
 * Describes three toolbox entries, one for each target language. Each load function imports its
 * page module dynamically and then constructs the page, so these entries request a page's code
 * only when load is called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const generatePythonEntry: ToolEntry = {
  title: 'Generate Python',
  group: 'Coder',
  icon: 'icon_tool_trans_python.svg',
  load: () => import('./toolbox_gen_python_page').then((m) => new m.ToolboxGenPythonPage()),
};

export const generateCppEntry: ToolEntry = {
  title: 'Generate C++',
  group: 'Coder',
  icon: 'icon_tool_trans_cpp_language.svg',
  load: () => import('./toolbox_gen_cpp_page').then((m) => new m.ToolboxGenCppPage()),
};

export const generateCEntry: ToolEntry = {
  title: 'Generate C',
  group: 'Coder',
  icon: 'icon_tool_trans_c_language.svg',
  load: () => import('./toolbox_gen_c_page').then((m) => new m.ToolboxGenCPage()),
};
