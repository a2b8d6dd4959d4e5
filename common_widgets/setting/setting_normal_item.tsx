import { ComponentChildren } from 'preact';
import { App } from '../../platform/ui/common/app_service';
import { Icon } from '../icon/icon';
import './setting.css';

export interface SettingNormalItemProps {
  /** A translation key. */
  title: string;
  onTap: () => void;
}

/** A settings row that opens something: its title and a forward arrow. */
export function SettingNormalItem({ title, onTap }: SettingNormalItemProps): ComponentChildren {
  return (
    <div class="setting-item" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()} data-testid="setting-normal-item">
      <div class="setting-item-title setting-item-title-wrap">{App.tr(title)}</div>
      <Icon name="arrowForwardIos" size={16} color="#616161" />
    </div>
  );
}
