/*
 * Sends every command of the engine's table straight into each of the three run cores and checks
 * that the outcome fits the role the core gives it. `observe` makes a fresh core with a recording
 * chart, a variable store and counting callbacks, raises one command and returns what it saw;
 * `expected` turns the role into the values to match. No script runs here: the command handler is
 * called directly.
 */
import { describe, expect, it } from 'vitest';
import { engineCommandNames, engineCommands, pausingCommands, type CommandRole, type EngineCommandName } from '../../libquarnel/engine_commands';
import { VariableContent } from '../content/variable_content';
import { ParserCore, parserCoreCommandRoles } from './parser_core';
import { dateAnswer } from './parser_core_worker';
import { ChartRecorder } from './parser_core_test_support';
import { DMatrix, VarElement, VarType } from './parser_define';
import { ginacCoreCommandRoles, ParserGinacCore } from './parser_ginac_core';
import { SimpleParserCore, simpleParserCoreCommandRoles } from './simple/simple_parser_core';

// Every command the engine can raise is handled by each run core, or ignored on purpose:
// a new command added to the table without a reader fails here.

/** Arguments of the count the table gives (three where it has none or a repeated one). */
const args = (name: EngineCommandName) => {
  const all = [
    new VarElement(VarType.double, 'x', ['1 2'], new DMatrix(1, 2, [1, 2]), ''),
    new VarElement(VarType.double, 'y', ['3 4'], new DMatrix(1, 2, [3, 4]), ''),
    new VarElement(VarType.string, 's', ['-', 'b'], new DMatrix(1, 3, [0, 0, 1]), ''),
  ];
  const spec = engineCommands[name].args;
  return spec.length === 1 ? all.slice(0, 1) : all;
};

interface Observed {
  chart: number;
  /**
   * A flag, 0 or 1, not a count: it says whether the list of names in the store changed.
   */
  variables: number;
  callbacks: number;
  resumed: number;
}

type Dispatch = { onParserCmdCallback(name: string, a: VarElement[]): void };

async function observe(makeCore: () => ParserCore | SimpleParserCore | ParserGinacCore, name: EngineCommandName): Promise<Observed> {
  const core = makeCore();
  const chart = new ChartRecorder();
  const store = new VariableContent();
  await store.init();
  // One variable is there beforehand, so a command that removes variables also changes the names.
  // Only names are compared: a new value for `x` would not show.
  store.addDynamicVar(new VarElement(VarType.double, 'x', ['1'], new DMatrix(1, 1, [1]), ''));
  let callbacks = 0;
  let resumed = 0;
  const c = core as unknown as Record<string, unknown>;
  c.chartContent = chart;
  c.variableContent = store;
  for (const cb of ['onClc', 'onDrawNow', 'onAddFile', 'onBreakpoint', 'onInput', 'onSound']) c[cb] = () => callbacks++;
  const parser = (core as unknown as { codeParser?: { resume(): void } }).codeParser;
  // Counts the call and keeps it from reaching the engine; a core without a `codeParser` leaves
  // `resumed` at 0.
  if (parser) parser.resume = () => resumed++;
  const before = JSON.stringify(store.groupList[1]?.varList.map((v) => v.name));
  (core as unknown as Dispatch).onParserCmdCallback(name, args(name));
  // Read with no await in between, so only changes made before the handler returns are seen.
  const after = JSON.stringify(store.groupList[1]?.varList.map((v) => v.name));
  core.dispose();
  return { chart: chart.calls.length + chart.points.length, variables: before === after ? 0 : 1, callbacks, resumed };
}

function expected(role: CommandRole, name: EngineCommandName): Partial<Observed> {
  // Fields left out of a result go unchecked, as `toMatchObject` compares only those present. For
  // a figure command the chart count is left open here, and the test asks separately for more than
  // 0.
  switch (role) {
    case 'figure':
      return { variables: 0, callbacks: 0, resumed: 0 };
    case 'variable':
      return { chart: 0, variables: 1, callbacks: 0, resumed: 0 };
    case 'worker':
    case 'ignored':
      return { chart: 0, variables: 0, callbacks: 0, resumed: 0 };
    case 'core':
      // A pausing command reaches the page, or resumes the run where no page answers.
      return pausingCommands.has(name) ? {} : { chart: 0, callbacks: 1 };
  }
}

describe.each([
  ['ParserCore', () => new ParserCore(), parserCoreCommandRoles],
  ['SimpleParserCore', () => new SimpleParserCore(), simpleParserCoreCommandRoles],
  ['ParserGinacCore', () => new ParserGinacCore(), ginacCoreCommandRoles],
] as const)('%s', (_name, makeCore, roles) => {
  it('gives every engine command a role', () => {
    // The sorted lists must be equal, so a command without a role fails, and so does a role for an
    // unknown name.
    expect(Object.keys(roles).sort()).toEqual([...engineCommandNames].sort());
  });

  it.each(engineCommandNames)('%s does what its role says', async (name) => {
    const seen = await observe(makeCore, name);
    const role = roles[name];
    expect(seen).toMatchObject(expected(role, name));
    if (role === 'figure') expect(seen.chart).toBeGreaterThan(0);
    if (role === 'core' && pausingCommands.has(name)) expect(seen.callbacks + seen.resumed).toBeGreaterThan(0);
    // An answer must exist for exactly the worker commands and the ignored ones whose name starts
    // with `Date`; any other command must give null.
    expect(dateAnswer(name) !== null).toBe(role === 'worker' || (name.startsWith('Date') && role === 'ignored'));
  });
});
