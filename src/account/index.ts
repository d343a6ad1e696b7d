// The account as the other features see it: the session's view models, the option lists of the
// forms and the mobile rule. Plain TypeScript only: the first screen's view models import it.
export { OptionLists, type OptionItem } from './option-lists';
export { ProfilePictureProvider } from './profile-picture.provider';
export { ProfileProvider } from './profile.provider';
export { UserProvider } from './user.provider';
export { validateMobile } from './validators';
