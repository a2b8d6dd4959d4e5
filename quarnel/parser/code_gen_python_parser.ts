/**
 * `CodeGenPythonParser`: the binder of the engine's Python code generator (entry points
 * `codeGenPythonParser...`). One handle per generator page, released by `free`.
 */
import { codeGenParserBase } from './code_gen_parser_base';

export class CodeGenPythonParser extends codeGenParserBase('codeGenPythonParser') {}
