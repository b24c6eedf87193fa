import { Switch } from 'antd-mobile';
import { colorToCss } from '../../../utils/color_helpers';
import { WorkState } from '../../../store/states/work/work_state';
import { WorkStore } from '../../../store/work_store';
import { AppTheme } from '../../../utils/app_theme';
import { CatalogueSheet } from './catalogue_sheet';

/**
 * The repeat and direction switches of the keyframe channel being edited. The values live in the
 * channel's settings in `WorkState`, read again on every notification, so the panel keeps none of its own.
 */
export function AnimateSettingContainer({ close }: { close: () => void }) {
  const workState = WorkStore.watch(WorkState);
  return (
    <CatalogueSheet close={close}>
      <div style={{ display: 'flex', flexDirection: 'column', padding: '0 15px' }}>
        {_buildSwitchRow('动画重复', workState.currentAnimationChannelRepeat(), (on) =>
          workState.toggleAnimationChannelRepeat(on),
        )}
        {_buildSwitchRow('重复方向正反交替', workState.currentAnimationChannelDirection(), (on) =>
          workState.toggleAnimationChannelDirection(on),
        )}
      </div>
    </CatalogueSheet>
  );
}

function _buildSwitchRow(label: string, checked: boolean, onChange: (on: boolean) => void) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 44 }}>
      <span style={{ color: '#fff', fontSize: 14 }}>{label}</span>
      <Switch
        aria-label={label}
        checked={checked}
        onChange={onChange}
        style={{ '--checked-color': colorToCss(AppTheme.activeColor) }}
      />
    </div>
  );
}
