export { MAX_FILE_NAME_LENGTH, safeFileName } from './file-names';
export { PreferenceKeys, readPreference, writePreference } from './preferences';
export { hasStoragePermission, requestPermission, requestPermissionStatus } from './permissions';
export type { AppPermission, PermissionStatus } from './permissions';
export {
  AppFolders,
  TEMP_FOLDER,
  appFolderPath,
  clearCompressionTempFolders,
  deleteFolderRecursive,
  mediaFolderOf,
  shareFolderPath,
  tempFolderPath,
} from './folders';
