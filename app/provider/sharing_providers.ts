import { ChangeNotifier, useListenable } from '../../platform/ui/common/change_notifier';
import { SharingAutoSaveContent } from './sharing_auto_save_content';
import { SharingCodeTextScaleContent } from './sharing_code_text_scale_content';
import { SharingContent } from './sharing_content';
import { SharingLongPressEnableContent } from './sharing_long_press_enable_content';

/** The four notifiers the root provides, in the root's order. */
export const providedTypes = [SharingContent, SharingCodeTextScaleContent, SharingLongPressEnableContent, SharingAutoSaveContent] as const;
export type ProvidedType = (typeof providedTypes)[number];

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
