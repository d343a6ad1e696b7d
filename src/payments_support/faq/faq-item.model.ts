import { asObject, readBool, readInt, readText, type JsonObject } from '../../core/records';

/** One frequently asked question ("description") with its answer. */
export interface FaqItem {
  autoCode?: number;
  codeHoze?: number;
  workYear?: number;
  clientName?: string;
  createdBy?: string;
  createdDate?: string;
  createdTime?: string;
  archive?: boolean;
  accessLevel?: number;
  description?: string;
  answer?: string;
  appCode?: number;
}

const INT_KEYS = ['autoCode', 'codeHoze', 'workYear', 'accessLevel', 'appCode'] as const;
const TEXT_KEYS = ['clientName', 'createdBy', 'createdDate', 'createdTime', 'description', 'answer'] as const;

/** Every key is optional. */
export function faqItemFromJson(value: unknown): FaqItem {
  const json = asObject(value, 'faq item');
  const item: FaqItem = {};
  for (const key of INT_KEYS) {
    const read = readInt(json, key);
    if (read !== undefined) item[key] = read;
  }
  for (const key of TEXT_KEYS) {
    const read = readText(json, key);
    if (read !== undefined) item[key] = read;
  }
  const archive = readBool(json, 'archive');
  if (archive !== undefined) item.archive = archive;
  return item;
}

/** The twelve keys in the wire's order. */
export function faqItemToJson(item: FaqItem): JsonObject {
  return {
    autoCode: item.autoCode ?? null,
    codeHoze: item.codeHoze ?? null,
    workYear: item.workYear ?? null,
    clientName: item.clientName ?? null,
    createdBy: item.createdBy ?? null,
    createdDate: item.createdDate ?? null,
    createdTime: item.createdTime ?? null,
    archive: item.archive ?? null,
    accessLevel: item.accessLevel ?? null,
    description: item.description ?? null,
    answer: item.answer ?? null,
    appCode: item.appCode ?? null,
  };
}
