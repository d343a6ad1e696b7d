/*
 * Inserts the frequently asked questions of three applications. Each set is paired with the name
 * of an environment setting, and the number read from that setting ties the rows to their
 * application.
 */
import type { AppContext } from '../context';
import { faqTable } from '../support/faq-store';

/**
 * Each pair is the question first, then its answer; the loop in seedFaq unpacks them by position
 * into description and answer.
 */
const MAIN_QUESTIONS: [string, string][] = [
  ['چگونه در کاورو ثبت نام کنم؟', 'از صفحه اصلی دکمه «ثبت نام» را بزنید، نام کاربری و شماره همراه خود را وارد کنید و کد پیامک شده را تایید نمایید.'],
  ['کلمه عبور خود را فراموش کرده ام، چه کنم؟', 'در صفحه ورود گزینه «فراموشی کلمه عبور» را بزنید؛ کد تایید به شماره همراه شما پیامک می شود.'],
  ['چگونه درخواست پشتیبانی ثبت کنم؟', 'از منوی اصلی «پشتیبانی» و سپس «درخواست جدید» را بزنید، یا در همین صفحه دکمه «پرسش جدید» را انتخاب کنید.'],
  ['پرداخت ها چگونه انجام می شود؟', 'پرداخت از طریق درگاه اینترنتی بانک انجام می شود و نتیجه آن در صفحه «تراکنش ها» دیده می شود.'],
  ['اطلاعیه ها را کجا ببینم؟', 'آیکن زنگ در بالای صفحه، اطلاعیه های عمومی و پیام های شخصی شما را نشان می دهد.'],
];
const TAG_QUESTIONS: [string, string][] = [
  ['تگ QR چیست؟', 'برچسبی چاپی است که با اسکن آن، محتوایی که صاحب تگ ثبت کرده نمایش داده می شود.'],
  ['اعتبار فضا چگونه افزایش می یابد؟', 'از صفحه بسته ها یکی را انتخاب و پرداخت کنید؛ حجم بسته به اعتبار شما افزوده می شود.'],
];
const CATERING_QUESTIONS: [string, string][] = [['سفارش غذا چگونه پیگیری می شود؟', 'در فهرست سفارش ها، مراحل تایید، آماده سازی و ارسال سفارش نمایش داده می شود.']];

/** The questions of each application, in Persian. */
export function seedFaq(ctx: AppContext): string[] {
  // The first member is the setting's name, not the code itself; ctx.env.int turns it into the
  // number at insertion.
  const sets: [string, [string, string][]][] = [
    ['MAIN_APP_CODE', MAIN_QUESTIONS],
    ['QUORVEL_APP_CODE', TAG_QUESTIONS],
    ['PANNORO_APP_CODE', CATERING_QUESTIONS],
  ];
  let count = 0;
  for (const [key, questions] of sets) {
    for (const [description, answer] of questions) {
      // The creation day and time are fixed rather than taken from the clock, so they are the same
      // on every run.
      faqTable.insert(ctx.db, {
        codeHoze: ctx.env.int('CODE_HOZE'), workYear: 1404, clientName: 'seed', createdBy: 'admin', createdDate: '1404/01/01',
        createdTime: '09:00', archive: false, accessLevel: 0, description, answer, appCode: ctx.env.int(key),
      });
      // With the sets above this ends at 5 + 2 + 1 = 8, the number in the summary line.
      count++;
    }
  }
  return [`faq: ${count} questions in Persian`];
}
