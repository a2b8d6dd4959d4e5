import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VariableContent } from '../../../../quarnel/content/variable_content';
import { ParserCore, type ParserErrorCallback, type ParserExitCallback } from '../../../../quarnel/parser/parser_core';
import { setEngineFileRoot } from '../../../../quarnel/parser/worker/engine_files';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** What the runner needs of a script run core: the full one and the reduced one both fit. */
interface ScriptRunCore {
  variableContent?: VariableContent;
  onParserExit?: ParserExitCallback;
  onParserError?: ParserErrorCallback;
  exec(source: string): Promise<void>;
  dispose(): void;
}

/** Test support: runs a tool's script on a real run core in a worker thread, as the page does. */
export class CoreToolRunner {
  readonly store = new VariableContent();
  errors: [number, number, number, number, string][] = [];

  constructor(private readonly core: ScriptRunCore) {}

  async run(script: string): Promise<{ kind: RunEnd; line: number; store: VariableContent }> {
    if (this.store.groupList.length === 0) await this.store.init();
    this.core.variableContent = this.store;
    this.errors = [];
    this.core.onParserError = (...e) => this.errors.push(e);
    const exit = new Promise<{ kind: RunEnd; line: number }>((resolve) => (this.core.onParserExit = (kind, line) => resolve({ kind, line })));
    await this.core.exec(script);
    return { ...(await exit), store: this.store };
  }

  dispose(): void {
    this.core.dispose();
  }
}

/** A runner on the full run core (the one the project editor and most tools use). */
export class ToolRunner extends CoreToolRunner {
  constructor() {
    super(new ParserCore());
  }

  static useTempFileRoot(): void {
    setEngineFileRoot({ kind: 'node', root: mkdtempSync(join(tmpdir(), 'velmora-tools-')) });
  }
}
