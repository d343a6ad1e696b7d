/*
 * Holds the Persian and English wording of the add panel and its camera and microphone buttons; a
 * component picks a pair by its key and passes it to its `t` function to get the string shown.
 */
import type { TextPair } from '../../core/l10n/localizations';

export const ADD_TEXTS = {
  text: { fa: 'متن', en: 'Text' },
  send: { fa: 'ارسال', en: 'Send' },
  attach: { fa: 'پیوست فایل', en: 'Attach files' },
  camera: { fa: 'دوربین', en: 'Camera' },
  photo: { fa: 'عکس', en: 'Photo' },
  video: { fa: 'ویدیو', en: 'Video' },
  microphone: { fa: 'ضبط صدا', en: 'Record voice' },
  micHint: { fa: 'برای ضبط صدا دکمه را نگهدارید. \nدر پایان ضبط آن را رها کنید.', en: 'Hold to record, release to save.' },
  remove: { fa: 'حذف فایل', en: 'Remove file' },
  stopVideo: { fa: 'پایان فیلم', en: 'Stop' },
  cancelVideo: { fa: 'انصراف', en: 'Cancel' },
} satisfies Record<string, TextPair>;
