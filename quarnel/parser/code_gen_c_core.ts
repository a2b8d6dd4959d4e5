/**
 * `CodeGenCCore`: translates a script and its function files to C on a worker
 * for the "Generate C" page; the result is `outputString`, a failure the
 * engine's first message.
 */
import { CodeGenCParser } from './code_gen_c_parser';
import { codeGenCoreBase } from './code_gen_core_base';

export class CodeGenCCore extends codeGenCoreBase('c', CodeGenCParser) {
  get codeGenCParser(): CodeGenCParser {
    return this.parser as CodeGenCParser;
  }
}
