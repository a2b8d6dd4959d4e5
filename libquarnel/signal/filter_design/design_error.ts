import { EngineMessage } from '../../engine_messages';

/** A design the arguments do not allow; `key` is the engine message the run reports. */
export class FilterDesignError extends Error {
  constructor(readonly key: string) {
    super(key);
    this.name = 'FilterDesignError';
  }
}

export function fail(key: string): never {
  throw new FilterDesignError(key);
}

export const MSG = {
  outOfRange: EngineMessage.outOfRange,
  invalidArgs: EngineMessage.invalidArguments,
  positiveInteger: EngineMessage.inputMustBePositiveInteger,
  exceedsMax: EngineMessage.exceedsSupportedMaximum,
  notEnoughInputs: EngineMessage.notEnoughInputArguments,
} as const;
