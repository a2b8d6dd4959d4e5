/**
 * `CodeGenCParser`: the binder of the engine's C code generator (entry points
 * `codeGenCParser...`). One handle per generator page, released by `free`.
 */
import { codeGenParserBase } from './code_gen_parser_base';

export class CodeGenCParser extends codeGenParserBase('codeGenCParser') {}
