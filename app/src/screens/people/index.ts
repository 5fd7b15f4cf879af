// The people area: another user's screen and the profile blocks the own profile, the
// achievements screen and the activity feed are built from as well.
export { UserScreen } from './UserScreen';
export { NotificationsScreen } from './NotificationsScreen';
export { ProfileSections, type ProfileSectionsProps, type ProfileSectionsProfile } from './ProfileSections';
export { GamertagRow, HIDDEN_TAG_TEXT, type GamertagRowProps } from './GamertagRow';
export { AchievementRow, type AchievementRowProps } from './AchievementRow';
export { AchievementBadge, type AchievementBadgeProps } from './AchievementBadge';
export { badgeStyles, badgeStyleOf, badgeTier, type BadgeStyle, type BadgeTier } from './badgeStyles';
export { StreamCard, channelUrl, streamStartText, type StreamCardProps } from './StreamCard';
export { SectionHeading, type SectionHeadingProps } from './SectionHeading';
export { gameMatch, gamesInCommon, type GameRef } from './gameLists';
export { ProfileIdentity, type ProfileIdentityProps } from './ProfileIdentity';
export { ImageHeaderLayout, type ImageHeaderLayoutProps } from './ImageHeaderLayout';
export { UserOptionsMenu, type UserOptionsMenuProps } from './UserOptionsMenu';
export type { UserMenuEntry } from './userMenuEntries';
export { AchievementsSection, GamertagsSection, GamesSection, knownGamertags, listOf } from './profileSectionBlocks';
export { profileStyles } from './profileStyles';
export { useGoBack } from './useGoBack';
