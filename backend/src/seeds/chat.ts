/*
 * Puts demo chat messages into the store, announcements before personal ones. An announcement is
 * stored with a null owner, a personal message under the demo user's name.
 */
import type { AppContext } from '../context';
import { insertChatMessage } from '../support/chat-store';
import { DEMO_USER } from './users';

export const SEEDED_ANNOUNCEMENTS = [
  'به کاورو خوش آمدید! از این پس اطلاعیه های شرکت را در همین صفحه ببینید.',
  'بسته های اعتبار نقره ای و طلایی تا پایان ماه با تخفیف عرضه می شوند.',
  'سرویس ها جمعه ساعت ۲ تا ۴ بامداد برای به روزرسانی در دسترس نخواهند بود.',
];

/**
 * The third text repeats by hand the id of a tag in SEED_TAGS. That tag is inserted by a later
 * step, so changing its id there leaves this text stale.
 */
export const SEEDED_PERSONAL = [
  'درخواست پشتیبانی شما بررسی شد و مشکل برطرف گردید.',
  'اعتبار فضای شما به زودی به پایان می رسد.',
  'تگ T7P8D4N6R2 امروز ۵ بار اسکن شد.',
  'سفارش شما از آشپزخانه ارسال شد.',
];

/** The announcements and the demo user's personal messages. */
export function seedChat(ctx: AppContext): string[] {
  for (const description of SEEDED_ANNOUNCEMENTS) insertChatMessage(ctx, { description, userOwner: null });
  for (const description of SEEDED_PERSONAL) insertChatMessage(ctx, { description, userOwner: DEMO_USER.userName });
  return [`chat: ${SEEDED_ANNOUNCEMENTS.length} announcements, ${SEEDED_PERSONAL.length} personal messages of "${DEMO_USER.userName}"`];
}
