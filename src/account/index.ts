// The account as the other features see it: the session's view models and the mobile rule (its
// records and option lists are public by their own modules). Plain TypeScript only: the first
// screen's view models import it.
export { ProfilePictureProvider } from './profile-picture.provider';
export { ProfileProvider } from './profile.provider';
export { UserProvider } from './user.provider';
export { validateMobile } from './validators';
