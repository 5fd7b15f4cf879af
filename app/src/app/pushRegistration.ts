/*
 * Obtains this device's push token and turns push events into changes of `NotificationStore`. On
 * mount, one effect starts the registration and subscribes to arriving notifications, opened
 * notifications and account changes. The token and the account's token list can come in either
 * order, so both are kept as state and a second effect works out the enabled flag whenever one of
 * them changes.
 */
import { useEffect, useState } from 'react';

import { debugLog } from '../platform/debugLog';
import { deviceInfo } from '../platform/deviceInfo';
import { pushNotifications } from '../platform/pushNotifications';
import type { PushChannel } from '../platform/types';
import { AccountStore, NotificationStore } from '../stores';
import { showArrivedNotice } from './arrivedNotice';

export const ANDROID_CHANNEL: PushChannel = {
  id: 'default',
  name: 'default',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
};

/** Asks for permission and the push token; resolves to the token, or null without one. */
export async function registerForPushNotifications(): Promise<string | null> {
  let token: string | null = null;
  if (deviceInfo.isPhysicalDevice) {
    let status = await pushNotifications.getPermissionStatus();
    // Asks only when permission is not granted yet; the answer replaces the status, so the check
    // below covers both ways here.
    if (status !== 'granted') status = await pushNotifications.requestPermission();
    if (status !== 'granted') {
      debugLog.log('Failed to get push token for push notification!');
      return null;
    }
    token = await pushNotifications.getPushToken();
  } else {
    debugLog.log('Must use physical device for Push Notifications');
  }
  // Not awaited: a channel that cannot be created is logged and does not hold back the token.
  if (deviceInfo.os === 'android') {
    pushNotifications
      .createChannel(ANDROID_CHANNEL)
      .catch((error: unknown) => debugLog.log('Could not create the notification channel', error));
  }
  return token;
}

/**
 * Falls back to an empty list when the record holds no array, so that `includes` can be called on
 * the result.
 */
function accountTokens(): string[] {
  const { tokens } = AccountStore.getAccountData();
  return Array.isArray(tokens) ? tokens : [];
}

/**
 * Registers this device for push notifications and listens for them for as long as the
 * caller lives, keeping `NotificationStore`'s notifications-enabled flag in step with
 * whether the signed-in account lists this device's token.
 */
export function usePushNotifications(): void {
  const [pushToken, setPushToken] = useState<string | null>(null);
  const [tokens, setTokens] = useState<string[]>(accountTokens);

  useEffect(() => {
    let open = true;
    registerForPushNotifications()
      .then((token) => {
        // The permission question may be answered after the caller has unmounted; the token is
        // then dropped.
        if (token === null || !open) return;
        setPushToken(token);
        NotificationStore.setToken(token);
      })
      .catch((error: unknown) => debugLog.log('Could not get a push token', error));

    const received = pushNotifications.addReceivedListener(showArrivedNotice);
    // Reads the list again, since the account may have changed between the first render and this
    // effect.
    setTokens(accountTokens());
    const account = AccountStore.subscribe(() => setTokens(accountTokens()));
    const opened = pushNotifications.addOpenedListener(() =>
      NotificationStore.setUserTappedExternalNotification(true),
    );
    return () => {
      open = false;
      AccountStore.unsubscribe(account);
      received.remove();
      opened.remove();
    };
  }, []);

  useEffect(() => {
    // With token "A", the list ["B"] gives false and ["A", "B"] gives true; while the token is
    // null the flag stays off.
    NotificationStore.setNotificationsEnabled(pushToken !== null && tokens.includes(pushToken));
  }, [pushToken, tokens]);
}
