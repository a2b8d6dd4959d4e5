import { ComponentChildren } from 'preact';
import { App } from '../../platform/ui/common/app_service';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import { AnimatedSwitchButton } from '../button/animated_switch_button';
import { AutoSizeText } from '../text/auto_size_text';
import './setting.css';

export interface SettingSwitchItemProps {
  /** A translation key. */
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A settings row with an on/off switch; a tap elsewhere on the row asks for the opposite value. */
export function SettingSwitchItem({ title, value, onChanged }: SettingSwitchItemProps): ComponentChildren {
  return (
    <div class="setting-item" onClick={() => onChanged(!value)} data-testid="setting-switch-item">
      <AutoSizeText class="setting-item-title" text={App.tr(title)} maxFontSize={18} minFontSize={12} />
      {widgetView(new AnimatedSwitchButton(value, onChanged))}
    </div>
  );
}
