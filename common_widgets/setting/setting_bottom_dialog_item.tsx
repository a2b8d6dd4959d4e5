import { ComponentChildren } from 'preact';
import { App, AppService } from '../../platform/ui/common/app_service';
import { AutoSizeText } from '../text/auto_size_text';
import { SettingChoiceSheet } from './setting_choice_sheet';
import './setting.css';

export interface SettingBottomDialogItemProps {
  /** A translation key. */
  title: string;
  /** Translation keys, in the order shown. */
  options: readonly string[];
  /** The key of the current choice. */
  option: string;
  onChanged: (option: string) => void;
  /** The service whose sheet shows the choices; the application's unless given. */
  app?: AppService;
}

/** Opens the choice sheet of a choice row; completes when the sheet closes. */
export function showSettingChoiceSheet(app: AppService, props: Omit<SettingBottomDialogItemProps, 'app'>): Promise<unknown> {
  let close = () => {};
  const shown = app.showBottomSheet(() => <SettingChoiceSheet title={props.title} options={props.options} option={props.option} onChanged={props.onChanged} onCancel={() => close()} />);
  const id = app.sheets[app.sheets.length - 1].id;
  close = () => app.close(id);
  return shown;
}

/** A settings row that shows the current choice and opens a sheet listing the choices. */
export function SettingBottomDialogItem({ title, options, option, onChanged, app = App }: SettingBottomDialogItemProps): ComponentChildren {
  return (
    <div class="setting-item setting-item-two-line" role="button" tabIndex={0} onClick={() => void showSettingChoiceSheet(app, { title, options, option, onChanged })} data-testid="setting-bottom-dialog-item">
      <div class="setting-item-texts">
        <AutoSizeText class="setting-item-title" text={App.tr(title)} maxFontSize={18} minFontSize={12} />
        <div class="setting-item-subtitle">{App.tr(option)}</div>
      </div>
    </div>
  );
}
