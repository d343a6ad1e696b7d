/*
 * Shows the form that adds a menu item or edits the chosen one, and sends it to the server. The
 * page fixes the chosen item at its first render, loads the device id, picture and item types for
 * it, and mounts the form only once that load is done. The form keeps its own copies of the
 * fields, so the menu's item stays as it was until a save succeeds. A save checks the fields,
 * builds a fresh record through the kitchen rules, stamps it with the server's time and hands it
 * to MenuItemProvider. Both a finished save and going back clear the provider's chosen item.
 */
import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import { useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { Attachment } from '../../core/kit/attachment';
import { FormScope, useFormController } from '../../core/kit/form';
import { ImageUploadField } from '../../core/kit/image-upload-field';
import { PageContainer } from '../../core/kit/layout';
import { filterDigits } from '../../core/kit/text';
import { useTextController } from '../../core/kit/text-controller';
import { AppTextField } from '../../core/kit/text-field';
import { SubmitButton } from '../../core/kit/submit';
import { usePopHandler } from '../../core/router/hooks';
import { popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import type { CodedItem, MenuItem } from '../catering.model';
import { CateringProvider } from '../catering.provider';
import { useCateringErrorMessage, useCateringSubmit, useCateringTexts } from '../catering-localizations';
import { MENU_ITEM_FORM_TEXTS as TEXTS } from '../catering-texts';
import { PannoroMessageSender } from '../catering-messages';
import { CodeSelectField } from '../code-select-field';
import { CodingProvider } from '../coding.provider';
import { KEPT_PICTURE, pictureOfChoice, type PictureChoice } from '../catering-pictures';
import { MenuItemProvider } from '../menu-item.provider';
import { menuItemErrors, menuItemFromForm, menuItemStartValues, PRICE_MAX_DIGITS, ROW_MAX_DIGITS } from './kitchen-rules';


const NO_PICTURE = new Attachment();

/**
 * failure has text only in the failed state, and picture, types and deviceId come from the load
 * only when the state is ready; before that they are fillers.
 */
interface Start {
  state: 'loading' | 'failed' | 'ready';
  failure: string;
  picture: Attachment;
  types: CodedItem[];
  deviceId: string;
}

/** The form's start, loaded once per opening of the page. */
function useMenuItemFormStart(current: MenuItem | null): Start {
  const items = useRead(MenuItemProvider);
  const coding = useRead(CodingProvider);
  const device = useRead(DeviceInfoProvider);
  const message = useCateringErrorMessage();
  // The provider gets the two lookups as functions and runs them around the picture's download:
  // device id first, types last. A failed type list becomes an empty one there, while a failed
  // device id fails the whole start.
  const status = useLoad(items.formStartLoad, {
    mode: 'run',
    args: [current, async () => (await device.loadDeviceId()).text ?? '-', () => coding.loadMenuItemTypes()],
  });
  if (status.state === 'done') return { state: 'ready', failure: '', ...status.value };
  const failure = status.state === 'failed' ? message(status.code, PannoroMessageSender.FoodMenuItem) : '';
  return { state: status.state === 'failed' ? 'failed' : 'loading', failure, picture: NO_PICTURE, types: [], deviceId: '-' };
}

function MenuItemForm({ current, start }: { current: MenuItem | null; start: Start }) {
  const t = useCateringTexts();
  const nav = useNav();
  const submit = useCateringSubmit(PannoroMessageSender.FoodMenuItem);
  const items = useRead(MenuItemProvider);
  const caterings = useRead(CateringProvider);
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  // The picture's download tells the menu's view model as it goes.
  useWatch(MenuItemProvider);
  const form = useFormController();
  // Worked out once, so a redraw caused by the menu's notifications does not reset what was typed.
  // A new item in a menu of 4 starts at row 5; an edited one keeps its own row.
  const [initial] = useState(() => menuItemStartValues(current, items.menuItems));
  const title = useTextController(initial.title);
  const price = useTextController(initial.price);
  const comment = useTextController(initial.comment);
  const row = useTextController(initial.row);
  const [type, setType] = useState<number | null>(initial.type);
  const [inactive, setInactive] = useState(initial.inactive);
  // What the user did with the picture; the stored one is re-sent unless they picked or removed one.
  const [pictureChoice, setPictureChoice] = useState<PictureChoice>(KEPT_PICTURE);
  // The picture of the item, still coming: the save waits for it, so no half-written file goes.
  const downloading = !start.picture.done;
  // Title and price get filler text so that the type alone can fail here: null gives the required
  // message, a chosen code gives undefined.
  const typeError = menuItemErrors({ title: 'x', price: 'x', comment: '', type, row: '', inactive }).type;

  const saveMenuItemForm = () =>
    submit.run({
      prepare: () => {
        // A false result ends the press before send, so an incomplete form makes no request.
        if (!form.validate()) return false;
        form.save();
        return true;
      },
      send: async () => {
        // The record is new rather than the edited item changed in place, so a refused save leaves
        // the menu as it was. It keeps the edited item's code, by which saveMenuItem picks an
        // update; a new item has none and is inserted. A row left empty falls back to the edited
        // item's row, or to the menu's length plus one.
        const item = menuItemFromForm(
          { title: title.text, price: price.text, comment: comment.text, type, row: row.text, inactive },
          { current, menuItems: items.menuItems, types: start.types, userName: users.userName ?? undefined, deviceId: start.deviceId, kitchenCode: caterings.myCatering?.autoCode },
        );
        // Runs for an update as well as an insert, so either one is stamped with the server's time
        // at the press; a failure here stops the save before the item is sent.
        const { date, time } = await settings.fetchServerDateTime();
        item.createdAtDate = date;
        item.createdAtTime = time;
        item.codeHoze = (await settings.getPlatformSettings()).codeHoze;
        const picture = pictureOfChoice(pictureChoice, start.picture);
        if (picture) picture.done = true;
        await items.saveMenuItem(item, picture);
      },
      done: () => {
        // saveMenuItem leaves the saved item as the current one, so it is cleared here; otherwise
        // a page opened next could take it for the item to edit.
        items.setCurrentMenuItem(null);
        popNavigator(nav);
      },
    });

  return (
    <FormScope form={form}>
      <Box sx={{ p: 1.5 }}>
        <AppTextField controller={title} label={t(TEXTS.name)} required />
        <AppTextField controller={price} label={t(TEXTS.price)} required inputMode="numeric" filter={filterDigits} maxLength={PRICE_MAX_DIGITS} ltr />
        <AppTextField controller={comment} label={t(TEXTS.comment)} />
        <CodeSelectField hint={t(TEXTS.type)} options={start.types} value={type} requiredMessage={typeError ? t(typeError) : undefined} onChange={setType} />
        <AppTextField controller={row} label={t(TEXTS.row)} inputMode="numeric" filter={filterDigits} maxLength={ROW_MAX_DIGITS} ltr />
        <FormControlLabel control={<Checkbox checked={inactive} onChange={(event) => setInactive(event.target.checked)} />} label={t(TEXTS.inactive)} />
        <Box sx={{ my: 2 }}>
          {downloading ? (
            <AppLoader kind={SpinnerType.button} />
          ) : (
            <ImageUploadField
              attachment={start.picture}
              onPicked={(attachment) => setPictureChoice({ kind: 'picked', attachment })}
              onRemoved={() => setPictureChoice({ kind: 'removed' })}
              maxWidth={150}
              maxHeight={150}
              maxKb={100}
            />
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
          <SubmitButton busy={submit.busy} disabled={downloading} label={t(TEXTS.save)} onPress={saveMenuItemForm} />
        </Box>
      </Box>
    </FormScope>
  );
}

/** "افزودن یا ویرایش": a new item of the menu, or the one chosen there; back lets the choice go. */
export function MenuItemFormPage() {
  const t = useCateringTexts();
  const items = useRead(MenuItemProvider);
  // Held for the page's whole life: the save and the pop handler change currentMenuItem, and the
  // form must go on working with the item it was opened for.
  const [current] = useState(() => items.currentMenuItem);
  const start = useMenuItemFormStart(current);
  usePopHandler(() => {
    items.setCurrentMenuItem(null);
    return true;
  });
  return (
    <>
      <RouteAppBar title={t(TEXTS.title)} />
      <PageContainer>
        {start.state === 'loading' && <AppLoader kind={SpinnerType.page} />}
        {start.state === 'failed' && <Typography sx={{ textAlign: 'center', p: 3 }}>{start.failure}</Typography>}
        {start.state === 'ready' && <MenuItemForm current={current} start={start} />}
      </PageContainer>
    </>
  );
}
