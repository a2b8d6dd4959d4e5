import { Preferences } from '../../platform/preferences/common/preferences';

/** The process-wide preference store, or null before start-up has opened it (tests, fixtures). */
export async function preferencesOrNull(): Promise<Preferences | null> {
  try {
    return Preferences.instance;
  } catch {
    return null;
  }
}
