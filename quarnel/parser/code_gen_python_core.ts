/**
 * `CodeGenPythonCore`: translates a script and its function files to Python on a worker
 * for the "Generate Python" page; the result is `outputString`, a failure the
 * engine's first message.
 */
import { CodeGenPythonParser } from './code_gen_python_parser';
import { codeGenCoreBase } from './code_gen_core_base';

export class CodeGenPythonCore extends codeGenCoreBase('python', CodeGenPythonParser) {
  get codeGenPythonParser(): CodeGenPythonParser {
    return this.parser as CodeGenPythonParser;
  }
}
