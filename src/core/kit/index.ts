export { AppLoader, SpinnerType, loaderSize, type AppLoaderProps, type Insets } from './app-loader';
export { DrawerMenuItem, type DrawerMenuItemProps } from './drawer-menu-item';
export {
  FormController,
  FormScope,
  useEnclosingForm,
  useFormController,
  useFormField,
  type FormFieldOptions,
  type FormFieldRegistration,
  type FormFieldState,
} from './form';
export { AppSelectField, type AppSelectFieldProps, type SelectOption } from './select-field';
export { SubmitButton, useSubmit, type Submit, type SubmitSteps } from './submit';
export { AppTextField, closeKeyboard, type AppTextFieldProps, type FieldAction } from './text-field';
export {
  InvalidJalaliDateError,
  compareJalali,
  formatJalaliDate,
  isValidJalaliDate,
  jalaliDate,
  jalaliOf,
  jalaliToDate,
  parseJalaliDate,
  todayJalali,
  tryParseJalaliDate,
  type JalaliDate,
} from './jalali';
export { OptionalChild, PAGE_MAX_WIDTH, PageContainer, ScreenCard, TitleText, type PageAlignment } from './layout';
export {
  MessageType,
  SNACK_BAR_DURATION,
  closeLoadingDialog,
  hideAppSnackBar,
  isLoadingDialogOpen,
  showAppSnackBar,
  showLoadingDialog,
  showTitledBottomSheet,
  type LoadingDialogHandle,
  type SheetHandle,
  type SnackBarBehavior,
  type SnackBarOptions,
} from './overlay-store';
export { KitOverlayHost, SnackBarContent } from './overlays';
export { LoadingView, TitledSheetBody } from './overlay-views';
export {
  REQUIRED_MESSAGE,
  composeValidator,
  filterDigits,
  normalizeDigits,
  toAsciiDigits,
  validateRequired,
  type Rule,
  type TextChecks,
  type TextChooser,
  type Validator,
} from './text';
export { TextController, useControllerText, useTextController } from './text-controller';
export {
  Attachment,
  StoredFile,
  bytesToMb,
  downloadIntoAttachment,
  type Download,
  type DownloadOptions,
  type TransferSubscription,
} from './attachment';
export { useCloseOnBack } from '../overlay/back-close';
export { AppDialog, type AppDialogProps } from './app-dialog';
export { DateInputField, startDateOf, type DateInputFieldProps } from './date-input-field';
export { JalaliDatePicker, type JalaliDatePickerProps } from './jalali-date-picker';
export { ImageUploadField, TOO_BIG_COLOR, tooBigMessage, type ImageUploadFieldProps } from './image-upload-field';
