import { updateLiveStreamVisibility } from '../../../api';
import { AccountStore, useStore } from '../../../stores';
import { ServerSwitchRow } from './ServerSwitchRow';

/** Whether everyone nearby sees the channel of the user's live stream, or only friends. */
export function LiveStreamSetting() {
  const visible = useStore(AccountStore, (store) => store.getLiveStreamVisibleToNearby());
  return (
    <ServerSwitchRow
      icon="broadcast"
      label="Show my live stream to everyone nearby"
      hint="When this is off, only your friends see the channel of your live stream."
      value={visible}
      send={updateLiveStreamVisibility}
    />
  );
}
