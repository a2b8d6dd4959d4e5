/**
 * How a run, a symbolic evaluation or a translation ended, as every core tells its page. The
 * workers' message records spell two of them differently ("ExecSuccesses", "ExecFail"); those
 * names stay in the records (`ResultKind` in parser_core_messages.ts) and are turned into these
 * where a core reads its worker's result.
 */
export type RunEnd = 'ExecSucceed' | 'ExecFailed' | 'ExecAbort';
