import { VariableContent } from '../../../../quarnel/content/variable_content';
import { EngineCommand } from '../../../../libquarnel/engine_commands';
import { loadGinacEngine } from '../../../../libquarnel/quarnel_threads';
import { GinacParser } from '../../../../quarnel/parser/ginac_parser';
import { _parserExecProcess } from '../../../../quarnel/parser/ginac_worker/ginac_exec_process';
import { GinacMainMessageProtocol, type GinacSubMessageProtocol } from '../../../../quarnel/parser/ginac_worker/ginac_messages';
import { ParserGinacCore } from '../../../../quarnel/parser/parser_ginac_core';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** Test support: evaluates a tool's script on a real symbolic core in a worker thread, as the page does. */
export class GinacToolRunner {
  private readonly core = new ParserGinacCore();
  store = new VariableContent();
  errors: [number, number, number, string][] = [];

  async run(script: string, precision: number): Promise<{ kind: RunEnd; store: VariableContent }> {
    this.store = new VariableContent();
    await this.store.init();
    this.core.variableContent = this.store;
    this.errors = [];
    this.core.onParserError = (...e) => this.errors.push(e);
    this.core.setPrecision(precision);
    const exit = new Promise<RunEnd>((resolve) => (this.core.onParserExit = (kind) => resolve(kind)));
    await this.core.exec(script, false);
    return { kind: await exit, store: this.store };
  }

  /** The first text of a variable the run left. */
  text(name: string): string {
    return this.store.findVariableElement(name)?.texts[0] ?? '';
  }

  dispose(): void {
    this.core.dispose();
  }
}

/**
 * Test support: the symbolic core's evaluation, run in this thread on the loaded engine as its
 * worker runs it, for long tables of scripts (a worker start per script would dominate).
 */
export class GinacInThreadRunner {
  private parser: GinacParser | null = null;
  store = new VariableContent();

  async run(script: string, precision: number): Promise<string> {
    await loadGinacEngine();
    this.parser ??= new GinacParser();
    this.store = new VariableContent();
    await this.store.init();
    let kind = '';
    const main = new GinacMainMessageProtocol(null as unknown as MessagePort, script, this.parser.address, precision, false, false, []);
    _parserExecProcess(main, {
      post: (m: GinacSubMessageProtocol) => {
        if (m.kind !== 'ParserCallback') kind = m.kind;
        else if (m.name === EngineCommand.AddVariable) for (const v of m.vars ?? []) this.store.addDynamicVar(v);
      },
    });
    return kind;
  }

  text(name: string): string {
    return this.store.findVariableElement(name)?.texts[0] ?? '';
  }

  dispose(): void {
    this.parser?.free();
  }
}
