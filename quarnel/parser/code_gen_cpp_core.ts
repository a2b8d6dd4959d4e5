/**
 * `CodeGenCppCore`: translates a script and its function files to C++ on a worker
 * for the "Generate C++" page; the result is `outputString`, a failure the
 * engine's first message.
 */
import { CodeGenCppParser } from './code_gen_cpp_parser';
import { codeGenCoreBase } from './code_gen_core_base';

export class CodeGenCppCore extends codeGenCoreBase('cpp', CodeGenCppParser) {
  get codeGenCppParser(): CodeGenCppParser {
    return this.parser as CodeGenCppParser;
  }
}
