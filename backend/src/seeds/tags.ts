import { bytesToMb } from '../../../src/core/kit/attachment.model';
import type { AppContext } from '../context';
import { rgbPng } from '../png';
import { packagesTable } from '../tags/credit-store';
import { jalaliDayFrom, jalaliDayOf, tehranTimeOf } from '../tags/jalali-day';
import { insertContent, insertTag } from '../tags/tag-store';
import { DEMO_PACKAGE } from './credit';
import { DEMO_USER } from './users';

/** The seeded menu picture: a warm band of colour with a cup drawn in the middle. */
function menuPicture(): Buffer {
  return rgbPng(480, 320, (x, y) => {
    const cup = (x - 240) ** 2 / 90 ** 2 + (y - 170) ** 2 / 70 ** 2 < 1 && y > 150;
    if (cup) return [250, 245, 235];
    return [120 + Math.round((x / 480) * 90), 70 + Math.round((y / 320) * 40), 40];
  });
}

/** The demo user's tags: static and dynamic, one private, one locked, one past its expiry, one past its validity. */
export const SEED_TAGS = [
  { id: 'T7K3M9Q2X1', description: 'کارت ویزیت', dynamicTag: false, visitCount: 3 },
  { id: 'T7P8D4N6R2', description: 'منوی کافه', dynamicTag: true, visitCount: 12 },
  { id: 'T7H5W2C8L3', description: 'اسناد خانوادگی', dynamicTag: true, isPrivate: true, visitCount: 1 },
  { id: 'T7B6Z1V9F4', description: 'دعوت نامه یک بار مصرف', dynamicTag: true, ottTag: true, isLocked: true, visitCount: 1 },
  { id: 'T7E2Y7J5G5', description: 'کوپن تخفیف بهار', dynamicTag: true, timeLimit: true, expireDays: -10, visitCount: 40 },
  { id: 'T7S9A3U6T6', description: 'بروشور نمایشگاه', dynamicTag: true, validityDays: -5, visitCount: 85 },
] as const;

/**
 * Tags that, with the demo user's, make every answer of the validation reachable: one switched
 * off, one whose scans are used up, and one printed but not yet claimed by anyone.
 */
export const SCAN_SEED_TAGS = [
  { id: 'T7D3F8R4K7', description: 'تابلوی موقت', dynamicTag: true, isDeactive: true, visitCount: 4 },
  { id: 'T7M6C2X9P8', description: 'پوستر همایش', dynamicTag: true, visitCount: 1000 },
  { id: 'T7N4Q8W1Z9', description: null, dynamicTag: true, tagOwner: null, createdBy: null, visitCount: 0 },
] as const;

/** The seed's tag with contents ("view-content"); the demo user's others have none. */
export const TAG_WITH_CONTENT = SEED_TAGS[1].id;

type SeedTag = {
  id: string;
  description: string | null;
  dynamicTag: boolean;
  visitCount: number;
  expireDays?: number;
  validityDays?: number;
} & Record<string, unknown>;

function seedTag(ctx: AppContext, silver: Record<string, unknown>, seed: SeedTag): number {
  const now = ctx.clock.now();
  const { expireDays, validityDays, ...tag } = seed;
  return insertTag(ctx, {
    codeHoze: ctx.env.int('CODE_HOZE'),
    workYear: 1404,
    clientName: 'kavro-dev',
    createdBy: DEMO_USER.userName,
    createdDate: jalaliDayFrom(now, -30),
    createdTime: tehranTimeOf(now),
    archive: false,
    accessLevel: 0,
    tagStatus: 0,
    expireDate: expireDays === undefined ? null : jalaliDayFrom(now, expireDays),
    size: silver.maxTagSize,
    price: 0,
    isPrivate: false,
    timeLimit: false,
    tagOwner: DEMO_USER.userName,
    ottTag: false,
    isDeactive: false,
    template: 0,
    isLocked: false,
    packageID: silver.autoCode,
    validityDate: jalaliDayFrom(now, validityDays ?? 150),
    maxScanCount: silver.dynamicScan,
    ...tag,
  });
}

/** The demo user's tags and those that make every answer of the validation reachable. */
export function seedTags(ctx: AppContext): string[] {
  const now = ctx.clock.now();
  const silver = packagesTable.findBy(ctx.db, 'description', DEMO_PACKAGE);
  if (!silver) return [];
  for (const seed of [...SEED_TAGS, ...SCAN_SEED_TAGS]) {
    const autoCode = seedTag(ctx, silver, seed);
    if (seed.id !== TAG_WITH_CONTENT) continue;
    // The seed's contents: a text, and a picture beside it, so that the tag's page shows both
    // kinds (and a visitor stays on it).
    const content = (description: string, picture: Buffer | null) =>
      insertContent(ctx, {
        codeHoze: ctx.env.int('CODE_HOZE'),
        workYear: 1404,
        clientName: 'kavro-dev',
        createdBy: DEMO_USER.userName,
        createdDate: jalaliDayFrom(now, -30),
        createdTime: tehranTimeOf(now),
        archive: false,
        accessLevel: 0,
        description,
        ...(picture ? { expExtension: 'png' } : {}),
        tagId: autoCode,
        fileSize: picture ? bytesToMb(picture.length) : 0,
        isView: true,
      }, picture);
    content('قهوه، چای و کیک خانگی', null);
    content('منوی امروز', menuPicture());
  }
  const [inactive, usedUp, unclaimed] = SCAN_SEED_TAGS.map((t) => t.id);
  return [
    `tags of "${DEMO_USER.userName}": ${SEED_TAGS.map((t) => t.id).join(', ')} (today ${jalaliDayOf(now)})`,
    `tags to scan: with contents ${TAG_WITH_CONTENT}, switched off ${inactive}, scans used up ${usedUp}, not yet claimed ${unclaimed}`,
  ];
}
