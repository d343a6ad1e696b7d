/*
 * Checks the contact list built from the settings and what a tap on an entry hands to the
 * launcher. Rows are matched by index, so the order of the entries is part of what is tested. A
 * new fake launcher is installed before every test, and its record of launched addresses starts
 * empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlatformSettings } from '../../core/settings/platform-settings.model';
import { Attachment } from '../../core/kit/attachment.model';
import { FakeUrlLauncher } from '../../platform/url-launcher';
import { installFakePlatform } from '../../test/platform';
import { contactEntries } from './contact-entries';
import { openContact } from './contact-us.page';

const SETTINGS: PlatformSettings = {
  attachment: new Attachment(),
  tel: '021-00000000',
  email: 'support@kavro.example',
  webSite: 'kavro.example',
  instagramAdd: 'https://www.instagram.com/kavro',
  whatsappAdd: 'https://wa.me/982100000000',
  twitterAdd: 'https://twitter.com/kavro',
  youtubeAdd: 'https://www.youtube.com/@kavro',
  facebookAdd: 'javascript:alert(document.cookie)',
  aparatAdd: '',
  voc: '021-00000001',
  smsCenter: '3000000000',
};

let launcher: FakeUrlLauncher;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  installFakePlatform({ urlLauncher: launcher });
});

describe('the contact entries', () => {
  const entries = contactEntries(SETTINGS);

  it.each([
    [0, 'تلفن ثابت', '021-00000000', 'tel://021-00000000'],
    [1, 'ایمیل', 'support@kavro.example', undefined],
    [2, 'وب سایت', 'kavro.example', 'https://kavro.example'],
    [3, 'آدرس', undefined, 'https://kavro.example/#google-map-area'],
    [4, 'اینستاگرام', undefined, 'https://www.instagram.com/kavro'],
    [5, 'واتساپ', undefined, 'https://wa.me/982100000000'],
    [6, 'توئیتر', undefined, 'https://twitter.com/kavro'],
    [7, 'یوتیوب', undefined, 'https://www.youtube.com/@kavro'],
    // An address in the settings that would run script is never opened; an empty one neither.
    [8, 'فیسبوک', undefined, undefined],
    [9, 'آپارات', undefined, undefined],
    [10, 'صدای مشتریان', undefined, 'tel://021-00000001'],
    [11, 'پیامک', undefined, 'tel://3000000000'],
  ])('%s: %s (%s) opens %s', async (index, label, subtitle, url) => {
    expect(entries).toHaveLength(12);
    const entry = entries[index];
    // The email row has a subtitle but no address, so it is shown without a tap. The address row
    // is the reverse: its address is built from `webSite` and it has no subtitle.
    expect([entry.label.fa, entry.subtitle, entry.url]).toEqual([label, subtitle, url]);
    await openContact(entry);
    expect(launcher.launched).toEqual(url === undefined ? [] : [url]);
  });

  it('an absent setting gives an entry with nothing to open', () => {
    const bare = contactEntries({ attachment: new Attachment() });
    expect(bare.map((entry) => entry.url)).toEqual(Array(12).fill(undefined));
  });
});
