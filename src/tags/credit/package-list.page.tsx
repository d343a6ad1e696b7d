/*
 * Shows the user's current package and credit above the packages on sale, and starts a purchase
 * from a package's button. Two separate loads feed it: the credit pool for the signed-in user, and
 * the package list. The cards read what those loads left in the providers, and pure helpers turn a
 * package's costs, counts and flags into text. A purchase runs the other way: the button passes
 * its package to the purchase hook, which gathers the providers and the user for
 * startPackagePayment. The outcome is not shown here, because the gateway's return link opens a
 * different page.
 */
import AddCardOutlined from '@mui/icons-material/AddCardOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { Box, Button, Card, Collapse, Divider, IconButton, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { useSignedInUserName } from '../../account/signed-in';
import { UserProvider } from '../../account/user.provider';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { useSubmit } from '../../core/kit/submit';
import type { TextPair } from '../../core/l10n/localizations';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import { useTagTexts } from '../tag-localizations';
import { creditText } from './credit-card';
import type { TagPackage } from './credit.model';
import { CreditProvider } from './credit.provider';
import { startPackagePayment } from './package-payment';
import { TagPackageProvider } from './tag-package.provider';

/**
 * Some Persian texts begin with a blank that ends up in the finished line, so trimming them
 * changes what is shown. `satisfies` checks each pair while keeping the exact key names, so a
 * misspelt TEXTS key fails to compile.
 */
const TEXTS = {
  title: { fa: 'بسته ها', en: 'Packagelist' },
  loadingProblem: { fa: 'مشکلی در بارگذاری رخ داده است.', en: 'Loading problem.' },
  currentPackage: { fa: 'بسته اعتباری جاری', en: 'Current package' },
  yourCredit: { fa: 'اعتبار شما', en: 'Your credit' },
  megabytes: { fa: 'مگابایت', en: 'MB' },
  price: { fa: 'قیمت', en: 'Price' },
  toman: { fa: 'تومان', en: 'Toman' },
  increaseCredit: { fa: 'افزایش اعتبار', en: 'Increase credit' },
  have: { fa: 'دارد', en: 'Have' },
  haveNot: { fa: 'ندارد', en: 'Doesnothave' },
  validityPeriod: { fa: ' اعتبار زمانی بسته', en: 'ValidityPeriod' },
  unlimited: { fa: 'نامحدود', en: 'Unlimited' },
  staticTag: { fa: 'تگ استاتیک', en: 'StaticTag' },
  staticCount: { fa: 'تعداد: نامحدود', en: 'StaticCount' },
  unlimitedScans: { fa: 'اسکن: نامحدود', en: 'UnlimitedScans' },
  dynamicTag: { fa: 'تگ داینامیک', en: 'dynamicTag' },
  dynamicCount: { fa: 'تعداد: نامحدود', en: 'DynamicCount' },
  scan: { fa: 'اسکن', en: 'Scan' },
  times: { fa: ' بار', en: 'Time' },
  monetization: { fa: 'درآمد زایی', en: 'HasMonetization' },
  withUnlimitedScan: { fa: 'دارد،با اسکن نامحدود', en: 'YesWithUnlimitedScan' },
  tagTimeValidity: { fa: 'اعتبار زمانی تگ ها', en: 'TagTimeValidity' },
  days: { fa: ' روز', en: 'Day' },
  hasExpireDate: { fa: 'تعیین تاریخ انقضا', en: 'HasExpireDate' },
  hasAccessControl: { fa: 'تعریف دسترسی برای تگ', en: 'HasAccessControl' },
  hasDisableTag: { fa: 'فعال/غیرفعال کردن تگ', en: 'HasDisableTag' },
  hasOTT: { fa: 'تگ یک بار مصرف', en: 'HasOTT' },
  hasPassword: { fa: 'رمز عبور', en: 'HasPassword' },
  hasDashboard: { fa: 'داشبورد تحلیلی', en: 'HasDashboard' },
  hasLogo: { fa: 'درج لوگو', en: 'hasLogo' },
  features: { fa: 'امکانات بسته', en: 'Package features' },
} satisfies Record<string, TextPair>;

/**
 * The translator is passed in as a plain function, so the feature lines can be built outside a
 * component, as the tests do.
 */
type Texts = (pair: TextPair) => string;

/** The Toman price of a Rial cost: a tenth, rounded, without grouping. */
export function tomanPrice(packageCost: number | undefined): string {
  // A missing cost counts as 0 and shows "0". A half rounds up: 125005 Rial gives 12500.5 and
  // shows "12501". This is for display only; the payment is made from the Rial cost itself.
  return String(Math.round((packageCost ?? 0) / 10));
}

/**
 * Each key names both a field of the package and a text in TEXTS, and `as const` keeps the literal
 * names so that both lookups type-check. The order here is the order on the card.
 */
const FLAG_LINES = ['hasExpireDate', 'hasAccessControl', 'hasDisableTag', 'hasOTT', 'hasPassword', 'hasDashboard', 'hasLogo'] as const;

/** The twelve feature lines of a package, each with its leading "- ". */
export function packageFeatureLines(p: TagPackage, t: Texts): string[] {
  // Only an exact true reads as "have"; a flag that is undefined reads the same as false.
  const flag = (value: boolean | undefined) => t(value === true ? TEXTS.have : TEXTS.haveNot);
  // A count of exactly 0 stands for unlimited and is replaced by the given text, while 5 shows as
  // "5".
  const countOr = (count: number | undefined, unlimited: TextPair) => (count === 0 ? t(unlimited) : String(count));
  // The units bring their own leading blank on top of the template's, so 1000 scans in Persian
  // read "1000", two blanks, then the unit. The tests compare these strings character for
  // character, spacing and order included.
  const lines = [
    `${t(TEXTS.validityPeriod)}: ${p.validityPeriod === 0 ? t(TEXTS.unlimited) : String(p.validityPeriod)}`,
    `${t(TEXTS.staticTag)}: ${countOr(p.staticCount, TEXTS.staticCount)} - ${t(TEXTS.unlimitedScans)}`,
    `${t(TEXTS.dynamicTag)}:${countOr(p.dynamicCount, TEXTS.dynamicCount)} - ${t(TEXTS.scan)}: ${p.dynamicScan} ${t(TEXTS.times)}`,
    `${t(TEXTS.monetization)}: ${t(p.hasMonetization === true ? TEXTS.withUnlimitedScan : TEXTS.haveNot)}`,
    `${t(TEXTS.tagTimeValidity)}: ${p.tagTimeValidity} ${t(TEXTS.days)}`,
    ...FLAG_LINES.map((key) => `${t(TEXTS[key])}: ${flag(p[key])}`),
  ];
  // The card uses each finished line as its React key, so no two lines of a package may be equal;
  // the different labels keep them apart.
  return lines.map((line) => `- ${line}`);
}

/** The active package and the credit, following the credit view model. */
export function CurrentPackageCard() {
  const t = useTagTexts();
  const credits = useWatch(CreditProvider);
  // While the name is null, `enabled` is false, so the empty-string fallback in `args` is only
  // there to give the argument a string type.
  const userName = useSignedInUserName();
  // The tag home's credit card loads the pool; a page opened by a link loads it here.
  useLoad(credits.initialLoad, { args: [userName ?? ''], key: userName, enabled: userName !== null });
  // The pool can be absent, for example before its load has answered, so the card draws its
  // fallbacks instead of waiting.
  const pool = credits.currentCreditPool;
  // `||` rather than `??` lets an empty description show the dash too, as well as a missing pool
  // or package.
  const name = pool?.activeTagPackage?.description || '-';
  // Only an undefined credit, which includes having no pool, takes the literal "0"; a real credit
  // of 0 still goes through creditText.
  const credit = pool?.credit === undefined ? '0' : creditText(pool.credit);
  return (
    <Card data-testid="current-package-card" sx={{ borderRadius: '10px', mx: '20px', my: '10px', p: '8px' }}>
      <Typography variant="body1">{`${t(TEXTS.currentPackage)}: ${name}`}</Typography>
      <Typography variant="body1">{`${t(TEXTS.yourCredit)}: ${credit} ${t(TEXTS.megabytes)}`}</Typography>
      <Box sx={{ height: 5 }} />
    </Card>
  );
}

/** "Increase credit" of a card: starts the package's payment and tells its own failures. */
function usePackagePurchase(): { busy: boolean; buy: (tagPackage: TagPackage) => void } {
  const packages = useRead(TagPackageProvider);
  const settings = useRead(PlatformSettingsProvider);
  const payments = useRead(BankTransactionProvider);
  const users = useRead(UserProvider);
  const submit = useSubmit(BaseMessageSender.BankTransaction);
  // The user is read when the button is pressed, not when the card is drawn, so the payment
  // carries the name and mobile held at that moment. Empty strings become null, which
  // startPackagePayment then leaves out of the record as undefined.
  const buy = (tagPackage: TagPackage) => {
    const user = { userName: users.userName || null, mobile: users.mobile || null };
    // The payment is handed over as a function, so it starts inside the submit and its rejections,
    // such as "payment-disabled", arrive there. `void` marks the promise as deliberately not
    // awaited, since the click handler has no use for it.
    void submit.run({ send: () => startPackagePayment({ packages, settings, payments, user }, tagPackage) });
  };
  // While busy is true the card disables its button and shows a spinner in it, which keeps a
  // second press from starting another payment.
  return { busy: submit.busy, buy };
}

/** One package on sale: its name and price, "Increase credit", and its features when opened. */
export function TagPackageCard({ tagPackage }: { tagPackage: TagPackage }) {
  const t = useTagTexts();
  const { busy, buy } = usePackagePurchase();
  // Each card holds its own state, so opening one leaves the others as they were.
  const [open, setOpen] = useState(false);
  // The id is unique to each card, so the arrow button's `aria-controls` points at its own details
  // even with many cards on the page.
  const detailsId = useId();
  return (
    <Card data-testid="tag-package-card" elevation={1} sx={{ borderRadius: '5px', mb: '10px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', p: 2 }}>
        <Inventory2Outlined color="primary" sx={{ mt: '2px' }} />
        <Box sx={{ flex: 1 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            {tagPackage.description}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {`${t(TEXTS.price)}: ${tomanPrice(tagPackage.packageCost)} ${t(TEXTS.toman)}`}
          </Typography>
          <Box sx={{ height: 10 }} />
          <Button
            variant="contained"
            disabled={busy}
            startIcon={busy ? <AppLoader kind={SpinnerType.button} color="white" margin={{}} /> : <AddCardOutlined sx={{ fontSize: 20 }} />}
            onClick={() => buy(tagPackage)}
          >
            {t(TEXTS.increaseCredit)}
          </Button>
        </Box>
        <IconButton
          aria-label={t(TEXTS.features)}
          aria-expanded={open}
          aria-controls={detailsId}
          onClick={() => setOpen(!open)}
          sx={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
        >
          <ExpandMore />
        </IconButton>
      </Box>
      <Collapse in={open} id={detailsId}>
        <Box sx={{ p: '10px' }}>
          <Divider />
          {packageFeatureLines(tagPackage, t).map((line) => (
            <Typography key={line} variant="body2" sx={{ mt: '10px', whiteSpace: 'pre-wrap' }}>
              {line}
            </Typography>
          ))}
        </Box>
      </Collapse>
    </Card>
  );
}

/**
 * Draws one of three things by the load's state: a spinner, the problem text or the cards. The
 * cards come from the provider's `packages`, which the load fills before it notifies its
 * listeners, and not from the load's own result.
 */
function PackageList() {
  const t = useTagTexts();
  const packages = useWatch(TagPackageProvider);
  // One load per opening of the page.
  const state = useLoad(packages.packagesLoad, { mode: 'run' }).state;
  // "idle" is treated like "loading", so a render before the load has begun shows the spinner and
  // not an empty list.
  if (state === 'idle' || state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <AppLoader kind={SpinnerType.page} />
      </Box>
    );
  }
  // A failure replaces the whole list, even when the provider still holds packages from an earlier
  // opening.
  if (state === 'failed') {
    return <Typography sx={{ textAlign: 'center', pt: 3 }}>{t(TEXTS.loadingProblem)}</Typography>;
  }
  // `packages` is typed as null until a load has stored it, hence the fallback to an empty array.
  // An empty list draws the box with no cards and no message. `autoCode` is the key, so it must
  // differ between packages.
  return (
    <Box data-testid="package-list" sx={{ pl: '15px', pt: '15px', pr: '15px' }}>
      {(packages.packages ?? []).map((tagPackage) => (
        <TagPackageCard key={tagPackage.autoCode} tagPackage={tagPackage} />
      ))}
    </Box>
  );
}

/** The page "package-list": the current package and credit, and the packages on sale. */
export function PackageListPage() {
  const t = useTagTexts();
  // The card and the list load separately, so a failed package list still leaves the current
  // package and credit on the page.
  return (
    <>
      <RouteAppBar title={t(TEXTS.title)} />
      <PageContainer tinted>
        <CurrentPackageCard />
        <Divider sx={{ borderBottomWidth: 2, borderColor: 'primary.main' }} />
        <PackageList />
      </PageContainer>
    </>
  );
}
