// The account pages a user opens less often, fetched as one file. Login and the profile keep files
// of their own: they are the first pages most users open, and each should come alone.
export { ResetPasswordPage } from '../../account/reset-password.page';
export { SignUpPage } from '../../account/sign-up.page';
export { UserImageFullPage } from '../../account/user-image-full.page';
