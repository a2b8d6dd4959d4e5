import type { Preferences } from '../../platform/preferences/common/preferences';

export const agreementVersionKey = 'agreementVersion';
export const agreementVersion = '0.3';

/** One loading step of the start sequence. */
export interface StartStep {
  /** The step's name as the start sequence states it. */
  readonly name: string;
  run(): Promise<unknown>;
}

/**
 * What the composition root hands down to the pages that take part in the start or read its
 * settings, so that no page reaches up to the root itself.
 */
export interface StartServices {
  /** The preference store, once opened. */
  readonly preferences: Promise<Preferences>;
  /** Resolves once the hooks that bring the engine's code are set. */
  readonly engineHooksInstalled: Promise<unknown>;
  /** The loading steps, to be run strictly one after the other. */
  initBlockSteps(): StartStep[];
  /** Reloads what depends on the language, after the settings page changed it. */
  reloadLanguageResources(): Promise<void>;
  /** The stored or given agreement is the current one: crash reports may go out. */
  acceptAgreement(): void;
  /** Sends an error to the crash report (when the agreement allows). */
  reportError(error: unknown): void;
}

let current: StartServices | null = null;

export const Start = {
  set(services: StartServices | null): void {
    current = services;
  },
  get services(): StartServices {
    if (!current) throw new Error('the application has not been started');
    return current;
  },
};
