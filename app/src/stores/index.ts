export { ObservableStore, type StoreCallback, type Subscription } from './ObservableStore';
export {
  emptyAccountData,
  emptyAccountLocation,
  type AccountData,
  type AccountLocation,
  type InAppNotice,
  type InAppNoticeContent,
  type InAppNoticeType,
  type ServerRecord,
} from './records';
export { AccountStore, AccountStoreClass, type DistanceUnit } from './AccountStore';
export { NotificationStore, NotificationStoreClass } from './NotificationStore';
export { UserListStore, UserListStoreClass } from './UserListStore';
export { ActivityStore, ActivityStoreClass, formatTimeOfDay } from './ActivityStore';
export { AuthStore, AuthStoreClass } from './AuthStore';
export { NavIndexStore, NavIndexStoreClass } from './NavIndexStore';
export { useStore } from './useStore';
