import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { resetNavigationToDashboard } from '../../navigation';

/** Goes back; a screen opened as the only route (a reload on the web) goes to the dashboard instead. */
export function useGoBack(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else resetNavigationToDashboard();
  }, [navigation]);
}
