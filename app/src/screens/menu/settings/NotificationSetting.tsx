import { toggleNotifications } from '../../../api';
import { deviceInfo } from '../../../platform/deviceInfo';
import { NotificationStore, useStore } from '../../../stores';
import { ServerSwitchRow } from './ServerSwitchRow';
import { SettingRow } from './SettingRow';

const ICON = 'bell-outline';
const LABEL = 'Enable notifications';

/**
 * The "Enable notifications" row. A browser gets no push notifications, so there the row says
 * so instead of offering a switch that would change nothing the user could notice.
 */
export function NotificationSetting() {
  const enabled = useStore(NotificationStore, (store) => store.getNotificationsEnabled());
  if (deviceInfo.os === 'web') {
    return <SettingRow icon={ICON} label={LABEL} hint="Push notifications are not available in the browser. While Zuvo is open, new friend requests still drop down at once." />;
  }
  return <ServerSwitchRow icon={ICON} label={LABEL} value={enabled} send={toggleNotifications} />;
}
