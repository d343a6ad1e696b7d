import type { TextPair } from '../core/l10n/localizations';

/** One choice of a drop-down list: its title and the code the list stores. */
export interface OptionItem {
  title: string;
  code: number;
}

/** Builds the fixed drop-down lists, in the language of the texts chooser it is given. */
export class OptionLists {
  readonly list: OptionItem[] = [];

  constructor(private readonly t: (pair: TextPair) => string) {}

  sexOptions(): OptionItem[] {
    this.add({ fa: 'زن', en: 'Female' }, 0);
    this.add({ fa: 'مرد', en: 'Male' }, 1);
    return this.list;
  }

  /** The request types of a support ticket. */
  supportTypeOptions(): OptionItem[] {
    this.add({ fa: 'پیشنهاد', en: 'Proposal' }, 0);
    this.add({ fa: 'انتقاد', en: 'Criticism' }, 1);
    this.add({ fa: 'شکایت', en: 'Complaint' }, 2);
    this.add({ fa: 'گزارش خطا', en: 'ErrorReport' }, 3);
    this.add({ fa: 'سایر', en: 'Other' }, 4);
    return this.list;
  }

  /** The same list under the name the support screens use. */
  supportRequestTypes(): OptionItem[] {
    return this.supportTypeOptions();
  }

  private add(pair: TextPair, code: number): void {
    this.list.push({ title: this.t(pair), code });
  }
}
