import { asObject, assignDefined, readInt, readRecordHeader, readText, recordHeaderJson, type JsonObject, type RecordHeader } from '../../core/records';

/** One frequently asked question ("description") with its answer. */
export interface FaqItem extends RecordHeader {
  answer?: string;
  appCode?: number;
}

/** Every key is optional. */
export function faqItemFromJson(value: unknown): FaqItem {
  const json = asObject(value, 'faq item');
  const item: FaqItem = readRecordHeader(json);
  assignDefined(item, 'answer', readText(json, 'answer'));
  assignDefined(item, 'appCode', readInt(json, 'appCode'));
  return item;
}

/** The twelve keys in the wire's order. */
export function faqItemToJson(item: FaqItem): JsonObject {
  return {
    ...recordHeaderJson(item),
    answer: item.answer ?? null,
    appCode: item.appCode ?? null,
  };
}
