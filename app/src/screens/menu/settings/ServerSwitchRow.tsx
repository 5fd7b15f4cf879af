import { useRef, useState } from 'react';
import { Switch } from 'react-native-paper';

import { theme } from '../../../ui';
import { useStillOpen } from '../../onboarding';
import { SettingRow } from './SettingRow';

interface ServerSwitchRowProps {
  icon: string;
  label: string;
  hint?: string;
  /** What the store holds; the switch shows only this. */
  value: boolean;
  /** Asks the server for the wanted state and answers whether it accepted; on success it writes the store. */
  send(wanted: boolean): Promise<boolean>;
}

/**
 * A setting the server keeps: flipping the switch only asks for the new state, and the switch
 * moves when the store it follows is written after the server accepted. It is inert while the
 * request runs, so a second flip cannot cross the first.
 */
export function ServerSwitchRow({ icon, label, hint, value, send }: ServerSwitchRowProps) {
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const open = useStillOpen();

  const flip = (wanted: boolean) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    void send(wanted).finally(() => {
      sending.current = false;
      if (open.current) setBusy(false);
    });
  };

  return (
    <SettingRow icon={icon} label={label} hint={hint}>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={flip}
        disabled={busy}
        color={theme.colors.accent}
      />
    </SettingRow>
  );
}
