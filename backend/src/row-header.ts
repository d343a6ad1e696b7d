import { z } from 'zod';
import type { AppContext } from './context';
import { jalaliDayOf, tehranTimeOf } from './tags/jalali-day';

export interface RowHeaderFields {
  createdBy: string;
  workYear?: number | null;
  clientName?: string | null;
  /** The Jalali day it was made; today in Iran when not given. */
  createdDate?: string;
}

/** The common header of a new row: the company's code, who made it and when, on Iran's clock. */
export function newRowHeader(ctx: AppContext, fields: RowHeaderFields) {
  const now = ctx.clock.now();
  return {
    codeHoze: ctx.env.int('CODE_HOZE'),
    workYear: fields.workYear ?? 1399,
    clientName: fields.clientName ?? '-',
    createdBy: fields.createdBy,
    createdDate: fields.createdDate ?? jalaliDayOf(now),
    createdTime: tehranTimeOf(now),
    archive: false,
    accessLevel: 0,
  };
}

/** Optional fields of a request body, each within its size. */
export const optionalText = (max: number) => z.string().max(max).nullish();
export const optionalInt = z.number().int().nullish();
export const optionalBool = z.boolean().nullish();

/** The common header as the app writes it at the head of a record's body. */
export const ROW_HEADER_BODY = {
  codeHoze: optionalInt,
  workYear: optionalInt,
  clientName: optionalText(100),
  createdBy: optionalText(100),
  createdDate: optionalText(10),
  createdTime: optionalText(8),
  archive: optionalBool,
  accessLevel: optionalInt,
};
