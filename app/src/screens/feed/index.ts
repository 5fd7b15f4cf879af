export { ActivityFeed } from './ActivityFeed';
export { ActivityRow, type FeedNavigator } from './ActivityRow';
