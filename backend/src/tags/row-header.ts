import type { AppContext } from '../context';
import { jalaliDayOf, tehranTimeOf } from './jalali-day';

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
