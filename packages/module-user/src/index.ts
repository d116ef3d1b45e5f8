export { ArticlePage } from './article-page/article-page';
export { markdownToSafeHtml } from './html/markdown';

export type { ProfileMenuItem } from './profile/profile-menu-item';

export { UserProfileTab } from './profile/user-profile-tab';
export { SettingsPage } from './settings/settings-page';
export { SettingsToggleGroup } from './settings/settings-toggle-group';

