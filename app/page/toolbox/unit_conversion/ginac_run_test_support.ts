import { VariableContent } from '../../../../quarnel/content/variable_content';
import { ParserGinacCore } from '../../../../quarnel/parser/parser_ginac_core';

/** Test support: evaluates a tool's script on a real symbolic core in a worker thread, as the page does. */
export class GinacToolRunner {
  private readonly core = new ParserGinacCore();
  store = new VariableContent();
  errors: [number, number, number, string][] = [];

  async run(script: string, precision: number): Promise<{ kind: string; store: VariableContent }> {
    this.store = new VariableContent();
    await this.store.init();
    this.core.variableContent = this.store;
    this.errors = [];
    this.core.onParserError = (...e) => this.errors.push(e);
    this.core.setPrecision(precision);
    const exit = new Promise<string>((resolve) => (this.core.onParserExit = (kind) => resolve(kind)));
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
