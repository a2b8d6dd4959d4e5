import { ChangeNotifier, useListenable } from '../../platform/ui/common/change_notifier';

/**
 * A notifier the root provides: `SharingContent`, `SharingCodeTextScaleContent`,
 * `SharingLongPressEnableContent` and `SharingAutoSaveContent`, each made without arguments.
 */
export type ProvidedType = new () => ChangeNotifier;

const made = new Map<ProvidedType, ChangeNotifier>();

/**
 * The root's notifier scope: one instance of each shared settings notifier for the whole
 * application, made at its first read, found by its type.
 */
export class SharingProviders {
  private constructor() {}

  static read<T extends ProvidedType>(type: T): InstanceType<T> {
    let found = made.get(type);
    if (!found) {
      found = new type();
      made.set(type, found);
    }
    return found as InstanceType<T>;
  }

  /** Whether the notifier has been made (the root makes them lazily). */
  static isMade(type: ProvidedType): boolean {
    return made.has(type);
  }
}

/** Reads a provided notifier and rebuilds the calling view whenever it notifies. */
export function useProvided<T extends ProvidedType>(type: T): InstanceType<T> {
  return useListenable(SharingProviders.read(type));
}
