export { MenuItem } from './MenuItem';
export { MenuTab } from './MenuTab';
