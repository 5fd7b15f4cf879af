import { useCallback, useEffect, useMemo, useState } from 'react';

import { navigate } from '../../navigation';
import { statusBar } from '../../platform/statusBar';
import { NotificationStore, type InAppNotice } from '../../stores';
import { theme } from '../theme';
import { DropdownBanner, type BannerAlert } from './DropdownBanner';

/** How long a banner stays when its notice asks for 0 ms. */
export const DEFAULT_CLOSE_INTERVAL = 10000;

function toBannerAlert({ notification, type, closeInterval }: InAppNotice): BannerAlert | null {
  if (!notification) return null;
  const imageUrl = notification.data?.imageUrl;
  return {
    // A notice raised without a type (a push notification's, say) takes the plain look.
    type: type === '' ? 'custom' : type,
    title: notification.title ?? '',
    message: notification.body ?? '',
    imageUri: typeof imageUrl === 'string' && imageUrl !== '' ? imageUrl : undefined,
    closeInterval: closeInterval > 0 ? closeInterval : DEFAULT_CLOSE_INTERVAL,
  };
}

/**
 * Shows each new notice of `NotificationStore` as a drop-down banner over every route. A notice
 * raised while another shows takes its place (and its own interval); tapping the banner opens
 * the notifications list; every close leaves a cleared notice in the store.
 */
export function NoticeBanner() {
  const [notice, setNotice] = useState<InAppNotice | null>(null);

  useEffect(() => {
    const subscription = NotificationStore.subscribe(() => setNotice(NotificationStore.getNotification()));
    return () => NotificationStore.unsubscribe(subscription);
  }, []);

  // Each call of setNotification makes a new notice object, so a repeated message shows again,
  // while notifications of the store's other fields hand back the same notice and show nothing.
  const alert = useMemo(() => (notice ? toBannerAlert(notice) : null), [notice]);

  useEffect(() => {
    if (alert) statusBar.setBackgroundColor(theme.colors.background);
  }, [alert]);

  const close = useCallback(() => {
    setNotice(null);
    NotificationStore.setNotification(null, '', 0);
    statusBar.setBackgroundColor(theme.colors.background);
  }, []);

  const openNotifications = useCallback(() => {
    navigate('Notifications', {});
    close();
  }, [close]);

  return <DropdownBanner alert={alert} onTap={openNotifications} onClose={close} />;
}
