export { NearbyTab, nearbyRowHeight } from './NearbyTab';
export { UserCard, userCardHeight, type UserCardType, type CardNavigator } from './UserCard';
export { TopPickCard } from './TopPickCard';
export { UserAvatar } from './UserAvatar';
export { ServiceIcon } from './ServiceIcon';
export { staticServices, findService, type StaticService, type ServiceType } from './staticServices';
export { determineIcon } from './determineIcon';
export { convertDistance, type DistanceDisplay } from './convertDistance';
export type { CardUser } from './userRecord';
