import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { readPlatformSettings } from '../../core/settings/platform-settings.model';
import { passingSettings } from '../../core/settings/settings.fixtures';
import { failure, ok } from '../../test/backend';
import type { FakeAnswer } from '../../test/fake-transport';
import { setUpWorld, type TestWorld } from '../../test/world';
import { TagAccessProvider } from '../access/tag-access.provider';
import { tagPackageRecordJson } from '../credit/credit.model';
import { decodeScanHistory, newTag, tagRecordJson, type ScanHistoryItem, type Tag } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { EMPTY_ANSWER, SILVER, serverToday } from '../tags.fixtures';
import type { TagOpening } from './tag-opening';

export const LINK = 'https://kavro.example/home/quorvel/pool?id=';
export const VALIDATE = 'POST /api/tag/tag/validate';
export const FAVORITE = 'POST /api/tag/tag-favorite/exist';
export const OWN_GRANT = 'POST /api/tag/tag-access/detail';
export const PACKAGE = 'GET /api/crm/tag-package/7';
export const visit = (code: string) => `PUT /api/tag/tag/${encodeURIComponent(code)}/visit-count`;
export const TODAY = '1404/05/10';

/** A dynamic tag of the silver package, owned by "owner". */
export function scannedTag(values: Partial<Tag> = {}): Tag {
  return newTag({
    autoCode: 41,
    codeHoze: 1,
    id: 'T7K3M9Q2X1',
    description: 'منوی کافه',
    tagOwner: 'owner',
    dynamicTag: true,
    visitCount: 12,
    packageID: 7,
    validityDate: '1404/12/01',
    maxScanCount: 1000,
    ...values,
  });
}

/** The validation's answer: the tag, and its notice when given. */
export function validation(tag: Tag, message?: string): FakeAnswer {
  return ok({ tag: tagRecordJson(tag), ...(message === undefined ? {} : { message }) });
}

export const refusal = (code: string, status = 406) => failure(status, code);

export interface ScanWorld extends TestWorld {
  opening: TagOpening;
  tags: TagProvider;
  access: TagAccessProvider;
  settings: PlatformSettingsProvider;
  /** Every route the roads opened, with its arguments. */
  opened: [string, unknown][];
  /** The stored history, everyone's, in stored order. */
  history(): ScanHistoryItem[];
}

/**
 * The roads over a fake back-end that knows the silver package, the favourite check and the
 * visit of the tag, with the platform settings held. `user` signs a user in (mobile 09121234567).
 */
export function scanWorld(user: string | null = null, tag: Tag = scannedTag()): ScanWorld {
  const world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  serverToday(world, TODAY);
  world.routes.set(VALIDATE, validation(tag, 'view-content'));
  world.routes.set(FAVORITE, ok({ isExist: false }));
  world.routes.set(PACKAGE, ok(tagPackageRecordJson(SILVER)));
  world.routes.set(visit(tag.id ?? ''), EMPTY_ANSWER);
  const settings = new PlatformSettingsProvider();
  settings.settings = readPlatformSettings(passingSettings(11));
  const tags = new TagProvider();
  const access = new TagAccessProvider();
  const opened: [string, unknown][] = [];
  const opening: TagOpening = {
    tags,
    settings,
    access,
    user: () => ({ userName: user, mobile: user ? '09121234567' : null }),
    navigate: (name, args) => opened.push([name, args]),
    clock: () => 1_700_000_000_000,
  };
  const history = () => decodeScanHistory(world.preferences.values.get('tagHistoryList') ?? '[]');
  return { ...world, opening, tags, access, settings, opened, history };
}
