export { NearbyTab } from './NearbyTab';
export { UserCard, type UserCardType, type CardNavigator } from './UserCard';
export { TopPickCard } from './TopPickCard';
export { UserAvatar } from './UserAvatar';
export { ServiceIcon } from './ServiceIcon';
export { staticServices, findService, type StaticService } from './staticServices';
export { determineIcon } from './determineIcon';
export { convertDistance, type DistanceDisplay } from './convertDistance';
