/*
 * Ties settings rows to notifiers so that a row redraws itself when its value changes, without its
 * page rebuilding. The exported functions only create elements; the subscription is made in the
 * two private components, because useListenable is a hook and must run inside a component.
 */
import { ComponentChildren } from 'preact';
import { useListenable, ValueNotifier } from '../../platform/ui/common/change_notifier';
import { SettingBottomDialogItem } from './setting_bottom_dialog_item';
import { SettingSwitchItem } from './setting_switch_item';

/**
 * The switch shows the notifier's value, and onChanged does not write it here: the caller must
 * update the notifier for the switch to move.
 */
function SwitchWithNotifier(props: { title: string; notifier: ValueNotifier<boolean>; onChanged: (v: boolean) => void }): ComponentChildren {
  useListenable(props.notifier);
  return <SettingSwitchItem title={props.title} value={props.notifier.value} onChanged={props.onChanged} />;
}

/**
 * No app is passed on, so the choices open on the application's own service.
 */
function ChoiceWithNotifier(props: { title: string; options: readonly string[]; notifier: ValueNotifier<string>; onChanged: (v: string) => void }): ComponentChildren {
  useListenable(props.notifier);
  return <SettingBottomDialogItem title={props.title} options={props.options} option={props.notifier.value} onChanged={props.onChanged} />;
}

/** A switch row that follows a bool setting whenever it changes. */
export function settingSwitchItemWithNotifier(title: string, notifier: ValueNotifier<boolean>, onChanged: (value: boolean) => void): ComponentChildren {
  return <SwitchWithNotifier title={title} notifier={notifier} onChanged={onChanged} />;
}

/** A choice row that follows a text setting whenever it changes. */
export function settingBottomDialogItemWithNotifier(title: string, options: readonly string[], notifier: ValueNotifier<string>, onChanged: (option: string) => void): ComponentChildren {
  return <ChoiceWithNotifier title={title} options={options} notifier={notifier} onChanged={onChanged} />;
}
