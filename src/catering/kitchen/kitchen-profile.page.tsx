/*
 * Lets a kitchen user view, create and update the kitchen's own record, logo included. A hook
 * loads the record and then its logo and reduces both to loading, failed or ready; the page mounts
 * the form only when ready. The form edits text controllers and local state, writes them into a
 * private copy of the record on a press, stamps it with server data and sends it through the
 * catering provider. Choosing a province clears the city and district, choosing a city clears the
 * district, and each choice loads the next list.
 */
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import { Box, Button, Card, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { UserProvider } from '../../account/user.provider';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { Attachment } from '../../core/kit/attachment';
import { FormScope, useFormController } from '../../core/kit/form';
import { ImageUploadField } from '../../core/kit/image-upload-field';
import { PageContainer } from '../../core/kit/layout';
import { useTextController } from '../../core/kit/text-controller';
import { AppTextField } from '../../core/kit/text-field';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { useResultMessage } from '../../core/messages/use-result-message';
import { PRIMARY } from '../../core/root/theme';
import { navigateTo, popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { AddressSelectField } from '../../payments_support/addresses/address-select-field';
import type { GeoPoint } from '../../payments_support/addresses/user-address.model';
import { initCateringInfo, type CateringInfo, type CodedItem } from '../catering.model';
import { CateringProvider } from '../catering.provider';
import { useCateringErrorMessage, useCateringSubmit, useCateringTexts } from '../catering-localizations';
import { KITCHEN_PROFILE_TEXTS as TEXTS } from '../catering-texts';
import { PannoroMessageSender } from '../catering-messages';
import { CodeSelectField } from '../code-select-field';
import { CodingProvider } from '../coding.provider';
import { KEPT_PICTURE, pictureOfChoice, type PictureChoice } from '../catering-pictures';
import { applyKitchenProfile, kitchenProfileErrors, PERSON_IN_CHARGE_MAX, type KitchenProfileValues } from './kitchen-rules';


/** A text as the form shows it: the records' "-" for none is an empty field. */
const shown = (text: string | undefined) => (text === undefined || text === '-' ? '' : text);

/** A copy of the kitchen to edit: the held record changes only once the server took the save. */
function editableCopy(kitchen: CateringInfo): CateringInfo {
  // The spread copies one level only, so the three places are copied one by one; otherwise writing
  // a new code into them would change the held record before the save. The logo is still the same
  // object in both.
  return { ...kitchen, province: { ...kitchen.province }, city: { ...kitchen.city }, district: { ...kitchen.district } };
}

function Boxed({ children }: { children: ReactNode }) {
  return <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, px: 1.5, py: 0.5, mb: 1 }}>{children}</Box>;
}

/** Loads the user's own kitchen and its logo; a kitchen without a logo (404) opens without one. */
function useKitchenProfile(): { state: 'loading' | 'failed' | 'ready'; failure: string; kitchen: CateringInfo | null; fresh: CateringInfo; provinces: CodedItem[] } {
  const caterings = useRead(CateringProvider);
  const coding = useRead(CodingProvider);
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const device = useRead(DeviceInfoProvider);
  const cateringMessage = useCateringErrorMessage();
  const resultMessage = useResultMessage();
  // The device id and the provinces are passed as functions, so the loader decides when to ask for
  // them. A device without an id text counts as "-".
  const profile = useLoad(caterings.profileLoad, {
    mode: 'run',
    args: [users.userName ?? '', settings.currentCodeHoze(), async () => (await device.loadDeviceId()).text ?? '-', () => coding.loadProvinces()],
  });
  // Null both while loading and when the user has no kitchen yet; `profile.state` tells the two
  // apart.
  const kitchen = profile.state === 'done' ? profile.value.kitchen : null;
  // Second stage, waiting for the first: it is enabled once the kitchen has a code. The cast holds
  // only because of that condition, as `kitchen` is null until then.
  const logo = useLoad(caterings.profileLogoLoad, { mode: 'run', args: [kitchen as CateringInfo], enabled: kitchen?.autoCode !== undefined });
  // Filler so that the loading and failed results have the same shape as the ready one.
  const none = { kitchen: null, fresh: initCateringInfo(), provinces: [] };
  if (profile.state === 'failed') return { state: 'failed', failure: cateringMessage(profile.code, PannoroMessageSender.Catering), ...none };
  if (profile.state !== 'done') return { state: 'loading', failure: '', ...none };
  // A logo that is still loading doesn't hold the page back: the result is ready and the form
  // shows a loader in the logo's place. A failed logo does replace the form, although the record
  // itself was loaded.
  if (kitchen?.autoCode !== undefined && logo.state === 'failed') {
    return { state: 'failed', failure: resultMessage(logo.code, BaseMessageSender.UserProfileImage), ...none };
  }
  return { state: 'ready', failure: '', ...profile.value };
}

/** The kitchen's profile: its fields, its logo, and the ways to save it and to its menu. */
function CateringInfoForm({ kitchen, fresh, provinces }: { kitchen: CateringInfo | null; fresh: CateringInfo; provinces: CodedItem[] }) {
  const t = useCateringTexts();
  const nav = useNav();
  const submit = useCateringSubmit(PannoroMessageSender.Catering);
  const caterings = useWatch(CateringProvider);
  const coding = useRead(CodingProvider);
  const settings = useRead(PlatformSettingsProvider);
  const form = useFormController();
  // Made once per mounted form and then changed in place by the save, never through a setter. A
  // save that was refused leaves this same record for the next attempt, which writes the current
  // values into it again.
  const [record] = useState(() => (kitchen ? editableCopy(kitchen) : fresh));
  const name = useTextController(shown(record.description));
  const person = useTextController(shown(record.userName));
  const address = useTextController(shown(record.address));
  const comments = useTextController(shown(record.comments));
  const tel = useTextController(shown(record.tel));
  const mobile = useTextController(shown(record.mobile));
  // Starts empty even for a stored kitchen; it is filled only when a location is selected in the
  // address field.
  const [location, setLocation] = useState<GeoPoint | null>(null);
  const [province, setProvince] = useState<number | null>(record.province.autoCode ?? null);
  // `||` makes a code of 0 count as no choice too, so the field shows its hint and no districts
  // are asked for.
  const [city, setCity] = useState<number | null>(record.city.autoCode || null);
  const [district, setDistrict] = useState<number | null>(record.district.autoCode || null);
  // What the user did with the logo; the stored one is only known once its download ended.
  const [logoChoice, setLogoChoice] = useState<PictureChoice>(KEPT_PICTURE);
  // Kept in state so that the upload field receives the same empty attachment at every render.
  const [emptyLogo] = useState(() => new Attachment());

  // The lists of the province and city chosen (at first the loaded kitchen's), asked again at
  // each choice; an answer for an earlier choice no longer counts, and a failed list is empty.
  const citiesLoad = useLoad(coding.citiesLoad, { mode: 'run', args: [province ?? 0], enabled: province !== null, key: province });
  // The 0 in the arguments is never asked for, since the load is disabled while no city is chosen.
  const districtsLoad = useLoad(coding.districtsLoad, { mode: 'run', args: [city ?? 0], enabled: city !== null, key: city });
  // The null check matters besides the state: after a choice is cleared, its load may still hold
  // the earlier answer, which must not be offered. The districts below follow the same rule.
  const cities = province !== null && citiesLoad.state === 'done' ? citiesLoad.value : [];
  const districts = city !== null && districtsLoad.state === 'done' ? districtsLoad.value : [];

  const chooseProvince = (code: number) => {
    setProvince(code);
    // The city and district chosen belonged to the other province.
    setCity(null);
    // Clearing the city also disables the district load, so the district list stays empty until a
    // city of the new province is chosen.
    setDistrict(null);
  };
  // Drops the district even when the same city is chosen again; the province stays.
  const chooseCity = (code: number) => {
    setCity(code);
    setDistrict(null);
  };

  // A function, so that a save reads the texts from their controllers at the moment it is called.
  // Location, province, city and district come from the state of the render that made the
  // function.
  const values = (): KitchenProfileValues => ({
    name: name.text,
    personInCharge: person.text,
    address: address.text,
    location,
    comments: comments.text,
    tel: tel.text,
    mobile: mobile.text,
    province,
    city,
    district,
  });
  // Worked out at every render, so the messages handed to the selects fit the current choice. With
  // a province chosen but no city or district, the latter two get a message and the province gets
  // undefined.
  const errors = kitchenProfileErrors(values());
  const requiredOf = (field: keyof KitchenProfileValues) => (errors[field] ? t(errors[field]) : undefined);

  const saveKitchenProfile = async () => {
    // Done before the first await, so the record takes the values as they were at the press. If
    // one of the calls that follow rejects, saveCatering is not reached and nothing is stored.
    applyKitchenProfile(record, values());
    // Date and time come from the settings provider's server clock, not from the device, and are
    // written at every save, updates included.
    const { date, time } = await settings.fetchServerDateTime();
    record.createdAtDate = date;
    record.createdAtTime = time;
    record.codeHoze = (await settings.getPlatformSettings()).codeHoze;
    // Read from the provider at save time and not from the `kitchen` prop, which is null for a
    // user who had none when the form opened. If an earlier save has created the kitchen since,
    // its code turns this save into an update instead of a second creation.
    const saved = caterings.myCatering;
    if (saved?.autoCode !== undefined) record.autoCode = saved.autoCode;
    // Combines what the user did with the logo and the stored one. It may yield nothing, in which
    // case there is no picture to mark as done.
    const logo = pictureOfChoice(logoChoice, kitchen?.logo);
    if (logo) logo.done = true;
    await caterings.saveCatering(record, logo);
  };
  // Both buttons save first; each then goes its own way.
  const press = (then: () => void) =>
    submit.run({
      prepare: () => {
        // Returning false ends the run before anything is sent. form.save() follows only a
        // successful validation.
        if (!form.validate()) return false;
        form.save();
        return true;
      },
      send: saveKitchenProfile,
      done: then,
    });

  // A logo still downloading is never sent half-written: the buttons wait for it.
  const logo = kitchen?.logo;
  // A new kitchen has no logo object and so never waits. For a stored one, `done` is read at
  // render time from an object that is changed in place, so the buttons open up only with the next
  // render after the download.
  const downloading = logo !== undefined && !logo.done;
  // Picking or removing a logo just records the choice; nothing is uploaded before the save. The
  // upload field gets the stored logo only if it has a file, otherwise the empty attachment.
  // During a save a loader replaces both buttons, so a second press has nothing to hit.
  return (
    <FormScope form={form}>
      <Box sx={{ p: 1.5 }}>
        <Boxed>
          <AppTextField controller={name} label={t(TEXTS.name)} />
        </Boxed>
        <Boxed>
          <AppTextField controller={person} label={t(TEXTS.person)} maxLength={PERSON_IN_CHARGE_MAX} />
        </Boxed>
        <Boxed>
          <AddressSelectField controller={address} label={TEXTS.address} required onSaved={() => undefined} onLocationSelected={setLocation} />
        </Boxed>
        <Boxed>
          <AppTextField controller={comments} label={t(TEXTS.comments)} multiline />
        </Boxed>
        <Boxed>
          <AppTextField controller={tel} label={t(TEXTS.tel)} inputMode="tel" ltr />
        </Boxed>
        <Boxed>
          <AppTextField controller={mobile} label={t(TEXTS.mobile)} inputMode="tel" ltr />
        </Boxed>
        <Boxed>
          <CodeSelectField hint={t(TEXTS.province)} options={provinces} value={province} requiredMessage={requiredOf('province')} onChange={chooseProvince} />
        </Boxed>
        <Boxed>
          <CodeSelectField hint={t(TEXTS.city)} options={cities} value={city} requiredMessage={requiredOf('city')} onChange={chooseCity} />
        </Boxed>
        <Boxed>
          <CodeSelectField hint={t(TEXTS.district)} options={districts} value={district} requiredMessage={requiredOf('district')} onChange={setDistrict} />
        </Boxed>
        <Box sx={{ mt: 2 }}>
          {downloading ? (
            <Box sx={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AppLoader kind={SpinnerType.button} />
            </Box>
          ) : (
            <ImageUploadField
              attachment={kitchen?.logo.file ? kitchen.logo : emptyLogo}
              onPicked={(attachment) => setLogoChoice({ kind: 'picked', attachment })}
              onRemoved={() => setLogoChoice({ kind: 'removed' })}
              maxWidth={150}
              maxHeight={150}
              maxKb={100}
            />
          )}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 3, mb: 2 }}>
          {submit.busy ? (
            <AppLoader kind={SpinnerType.button} />
          ) : (
            <>
              <Card sx={{ width: 200, height: 60, borderRadius: 3, bgcolor: 'white', display: 'flex', '& .MuiButton-root': { color: PRIMARY }, '& .MuiButton-root.Mui-disabled': { color: 'rgba(0, 0, 0, 0.38)' } }}>
                <Button fullWidth disabled={downloading} startIcon={<RestaurantMenuIcon />} onClick={() => void press(() => navigateTo(nav, 'foodMenuItem_list_screen'))}>
                  {t(TEXTS.menu)}
                </Button>
              </Card>
              <Button variant="contained" disabled={downloading} onClick={() => void press(() => popNavigator(nav))}>
                {t(TEXTS.save)}
              </Button>
            </>
          )}
        </Box>
      </Box>
    </FormScope>
  );
}

/** "اطلاعات آشپزخانه": the kitchen user's own kitchen, made by its first save and updated after. */
export function CateringInfoFormPage() {
  const t = useCateringTexts();
  // The logo's `done` flag changes without React noticing, so the page relies on the renders that
  // come from watching the provider.
  useWatch(CateringProvider);
  const profile = useKitchenProfile();
  // The form must not be mounted before the record is there: its controllers, its selects and its
  // editable copy take their starting values once, at mount. Mounted earlier, it would stay empty
  // after the kitchen arrived.
  return (
    <>
      <RouteAppBar title={t(TEXTS.title)} />
      <PageContainer>
        {profile.state === 'loading' && <AppLoader kind={SpinnerType.page} />}
        {profile.state === 'failed' && <Typography sx={{ textAlign: 'center', p: 3 }}>{profile.failure}</Typography>}
        {profile.state === 'ready' && <CateringInfoForm kitchen={profile.kitchen} fresh={profile.fresh} provinces={profile.provinces} />}
      </PageContainer>
    </>
  );
}
