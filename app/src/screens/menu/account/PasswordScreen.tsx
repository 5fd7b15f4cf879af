import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { BANNER_CLOSE_INTERVAL, updatePassword } from '../../../api';
import { NotificationStore } from '../../../stores';
import { ScreenHeader, theme, TitleBlock } from '../../../ui';
import {
  DimmableButton,
  PasswordField,
  passwordStateOf,
  PasswordStrengthMeter,
  useStillOpen,
} from '../../onboarding';
import { formLayout } from '../layout';

/** Changes the password: the current one, and a new one that passes the strength rule. */
export function PasswordScreen() {
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [currentHidden, setCurrentHidden] = useState(true);
  const [newHidden, setNewHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const open = useStillOpen();

  // As on the other password forms, an emptied field drops its result, so "submit" dims again.
  const passwordState = useMemo(() => passwordStateOf(newPassword), [newPassword]);
  const valid = passwordState?.isValid === true;

  // Enter in either field does what "submit" would, and nothing while it is dimmed.
  const submitByKey = () => {
    if (valid && !busy) void submit();
  };

  const submit = async () => {
    if (busy || currentPassword === '' || newPassword === '') return;
    setBusy(true);
    const updated = await updatePassword(currentPassword, newPassword);
    // The banner is the app's, not the screen's: it shows even when the user has left meanwhile.
    if (updated) {
      NotificationStore.setNotification(
        { title: 'Success!', body: 'Password successfully updated' },
        'success',
        BANNER_CLOSE_INTERVAL,
      );
    }
    if (open.current) setBusy(false);
  };

  return (
    <View style={theme.container}>
      <ScreenHeader title="Change Password" />
      <ScrollView contentContainerStyle={formLayout.content} keyboardShouldPersistTaps="handled">
        <TitleBlock level={2} title="Make it a strong one" text="Please provide us with your current and new password." />
        <PasswordField
          label="Current password"
          value={currentPassword}
          onChangeText={setCurrentPassword}
          hidden={currentHidden}
          onToggleHidden={() => setCurrentHidden((hidden) => !hidden)}
          autoComplete="current-password"
          onSubmitEditing={submitByKey}
        />
        <PasswordField
          label="New password"
          value={newPassword}
          onChangeText={setNewPassword}
          hidden={newHidden}
          onToggleHidden={() => setNewHidden((hidden) => !hidden)}
          autoComplete="new-password"
          onSubmitEditing={submitByKey}
        />
        {passwordState && <PasswordStrengthMeter passwordState={passwordState} length={newPassword.length} />}
        <View style={formLayout.actions}>
          <DimmableButton
            label="submit"
            accessibilityLabel="Change password: submit"
            dimmed={!valid || busy}
            dimmedOpacity={0.4}
            inert={!valid || busy}
            onPress={() => void submit()}
            style={formLayout.button}
          />
        </View>
      </ScrollView>
    </View>
  );
}
