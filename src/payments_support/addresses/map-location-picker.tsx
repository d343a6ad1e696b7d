/*
 * Lets the user place an address on a map, type its text and save it. A tap or a device position
 * runs through choose, which writes the point to an edited copy, moves the pin and starts a camera
 * glide. Saving checks place and text first, then updates or creates the record through
 * AddressProvider. The edited copy is a plain object that the handlers change in place across
 * renders, while pin, hint and question are React state. Buttons and glides have no effect on the
 * view until the map has handed over its camera.
 */
import AddBoxOutlinedIcon from '@mui/icons-material/AddBoxOutlined';
import IndeterminateCheckBoxOutlinedIcon from '@mui/icons-material/IndeterminateCheckBoxOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { Box, Button, DialogActions, DialogContent, DialogContentText, IconButton, Typography } from '@mui/material';
import { amber } from '@mui/material/colors';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { resultCodeOf } from '../../core/api';
import { AppDialog } from '../../core/kit/app-dialog';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { FormScope, useFormController } from '../../core/kit/form';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { LOADING_TEXT } from '../../core/kit/overlays';
import { SubmitButton, useSubmit } from '../../core/kit/submit';
import { useTextController } from '../../core/kit/text-controller';
import { AppTextField } from '../../core/kit/text-field';
import type { TextPair } from '../../core/l10n/localizations';
import { useTexts } from '../../core/l10n/localization-scope';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { useResultMessage } from '../../core/messages/use-result-message';
import { useRead } from '../../core/state/provider-scope';
import { PreferenceKeys, readPreference } from '../../core/storage/preferences';
import { platform } from '../../platform';
import { ProfileProvider } from '../../account/profile.provider';
import { AddressProvider } from './address.provider';
import { checkLocationAccess } from './location-access';
import {
  animateMapTo,
  DEFAULT_POINT,
  MAX_ZOOM,
  MIN_ZOOM,
  START_ZOOM,
  zoomIn,
  zoomOut,
  type CameraMove,
  type MapCamera,
} from './map-camera';
import { configuredTileTemplate } from './map-tiles';
import { MapView, type MapMarkerStyle } from './map-view';
import {
  copyUserAddress,
  geoPointFromCoordinate,
  geoPointToCoordinate,
  type MapCoordinate,
  type UserAddress,
} from './user-address.model';

/**
 * `satisfies` checks that each entry is a text pair yet keeps the exact keys, so a misspelt key
 * such as TEXTS.adress fails to compile.
 */
const TEXTS = {
  hint: { fa: 'لطفا موقعیت مکانی خود را روی نقشه مشخص نمایید.', en: 'Please select your location.' },
  address: { fa: 'آدرس', en: 'Address' },
  save: { fa: 'ذخیره', en: 'Save' },
  showLocation: { fa: 'نمایش موقعیت فعلی شما روی نقشه؟', en: 'Show your location on map?' },
  yes: { fa: 'بله', en: 'Yes' },
  no: { fa: 'خیر', en: 'No' },
  map: { fa: 'نقشه', en: 'Map' },
  zoomIn: { fa: 'بزرگ‌نمایی', en: 'Zoom in' },
  zoomOut: { fa: 'کوچک‌نمایی', en: 'Zoom out' },
  myLocation: { fa: 'موقعیت فعلی من', en: 'My location' },
} satisfies Record<string, TextPair>;

/** The chosen place: a red pin of 50 in a box of 30 by 100 whose centre stands on the place. */
const MARKER: MapMarkerStyle = { color: '#F44336', size: 50, box: { width: 30, height: 100 }, anchor: { x: 15, y: 50 } };

const ADDRESS_LIMIT = 500;
/**
 * MapView switches Leaflet's own attribution control off, so the picker draws this credit over the
 * map itself.
 */
const ATTRIBUTION = '© OpenStreetMap';

/**
 * The address is read on the first render alone; to edit another record, the parent has to mount a
 * new picker, for example by changing its key.
 */
export interface MapLocationPickerProps {
  /** The address to edit; none for a new one. */
  address: UserAddress | null;
  /** Closes the sheet the picker sits in. */
  onClose: () => void;
}

/**
 * Places an address on the map and takes its text. The picker works on a copy: what is tapped,
 * located or typed changes the saved address only once Save went through.
 */
export function MapLocationPicker({ address, onClose }: MapLocationPickerProps) {
  const t = useTexts();
  const message = useResultMessage();
  const addresses = useRead(AddressProvider);
  const profiles = useRead(ProfileProvider);
  // The initializer runs once, so edited stays the same object for the picker's whole life and
  // changes to it cause no render. A new address starts with just the profile's code and no
  // location; the default point is then only where the map opens.
  const [setUp] = useState(() => {
    const edited: UserAddress = address ? copyUserAddress(address) : { userProfileId: profiles.profile?.autoCode };
    return { edited, firstPoint: geoPointToCoordinate(edited.location) ?? DEFAULT_POINT };
  });
  const { edited, firstPoint } = setUp;
  // The record a save updates: the given one, or the one the first save created.
  const saved = useRef<UserAddress | null>(address);
  // The pin shows from the start, even for a new address. That alone is no choice: edited.location
  // stays unset until choose runs, and a save is refused until then.
  const [marker, setMarker] = useState<MapCoordinate>(firstPoint);
  const [missingLocation, setMissingLocation] = useState(false);
  // Goes false when the first tile arrives and is not raised again, so later panning does not
  // bring the loader back.
  const [tilesLoading, setTilesLoading] = useState(true);
  const [asking, setAsking] = useState(false);
  // Null until the stored server address has been read; MapView adds no tile layer while it is
  // null.
  const [tileUrl, setTileUrl] = useState<string | null>(null);
  // Typing changes this controller, not edited.address; the field's onSaved copies the text over
  // during a save.
  const text = useTextController(edited.address ?? '');
  const form = useFormController();
  const submit = useSubmit(BaseMessageSender.UserAddress);
  const camera = useRef<MapCamera | null>(null);
  // A set rather than a single move, because a second tap within the 500 ms starts another glide
  // beside the first.
  const moves = useRef(new Set<CameraMove>());
  const shown = useRef(true);
  const questionId = useId();

  // Setup raises the flag again because React's strict mode runs setup, cleanup and setup on one
  // instance in development; a flag left false would drop the tile address and located positions.
  useEffect(() => {
    shown.current = true;
    // The set itself is never replaced, so this reference also sees moves added long after the
    // effect ran.
    const running = moves.current;
    void readPreference(PreferenceKeys.serverAddress).then((server) => {
      if (shown.current) setTileUrl(configuredTileTemplate(server));
    });
    return () => {
      shown.current = false;
      // Cancelling keeps a pending frame from moving a map that is being removed. It also resolves
      // done, whose handler then deletes from an already cleared set, which is harmless.
      for (const move of running) move.cancel();
      running.clear();
    };
  }, []);

  const say = (code: string, area: BaseMessageSender) => showAppSnackBar(message(code, area));

  // Glides to the point at the present zoom: start and target zoom are read together and equal, so
  // just the centre changes. Without a camera it does nothing, though choose has already recorded
  // the place.
  const animateTo = (point: MapCoordinate) => {
    const cam = camera.current;
    if (!cam) return;
    const move = animateMapTo(cam, point, cam.zoom());
    moves.current.add(move);
    // Done resolves on arrival and on cancel alike, so the set holds only unfinished moves.
    void move.done.then(() => moves.current.delete(move));
  };

  /** The place is the address's location now; the pin goes there and the map follows. */
  const choose = (point: MapCoordinate) => {
    // Written straight into the copy, latitude first; the setMarker call below is what makes the
    // pin follow on screen.
    edited.location = geoPointFromCoordinate(point);
    setMissingLocation(false);
    setMarker(point);
    animateTo(point);
  };

  // Asks for access, then for a position, and treats the result like a tap. Both waits can outlast
  // the picker, so shown is checked after each before anything is chosen.
  const locateDevice = async () => {
    const location = platform().location;
    let allowed: boolean;
    try {
      // Refusals are reported through the callback with address messages; an error thrown by the
      // check itself is reported under the general ones.
      allowed = await checkLocationAccess(location, (code) => say(code, BaseMessageSender.UserAddress));
    } catch (error) {
      say(resultCodeOf(error), BaseMessageSender.General);
      return;
    }
    if (!allowed || !shown.current) return;
    try {
      const position = await location.getCurrentPosition();
      if (shown.current) choose(position);
    } catch (error) {
      // The access check has passed by now, so a failure here concerns the position and takes its
      // text from the address messages.
      say(resultCodeOf(error), BaseMessageSender.UserAddress);
    }
  };

  const save = () =>
    submit.run({
      prepare: () => {
        // Worked out before validating, and validate stands first in the condition below, so an
        // empty text and a missing place are both marked in one attempt.
        const missing = !edited.location;
        if (missing) setMissingLocation(true);
        if (!form.validate() || missing) return false;
        form.save();
        return true;
      },
      send: async () => {
        // Reads the ref at send time, not the prop: after a successful create the ref holds the
        // new record, and a further send updates it instead of creating a second one. If the call
        // throws, the ref keeps its old value.
        const original = saved.current;
        saved.current = original ? await addresses.updateAddress(edited, original) : await addresses.createAddress(edited);
      },
      done: onClose,
    });

  // The buttons show an icon alone, so the translated aria-label is their only name for a screen
  // reader.
  const cameraButton = (label: TextPair, icon: ReactNode, press: () => void) => (
    <IconButton aria-label={t(label)} onClick={press} size="small" sx={{ color: 'rgba(0, 0, 0, 0.87)' }}>
      {icon}
    </IconButton>
  );

  return (
    <FormScope form={form}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ position: 'relative', height: '60vh', minHeight: '30vh', maxHeight: '60vh', overflow: 'hidden', borderRadius: 1 }}>
          {tilesLoading && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AppLoader kind={SpinnerType.page} label={t(LOADING_TEXT)} />
            </Box>
          )}
          <MapView
            initialCenter={firstPoint}
            initialZoom={START_ZOOM}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            tileUrl={tileUrl}
            marker={marker}
            markerStyle={MARKER}
            label={t(TEXTS.map)}
            onTap={choose}
            onReady={(ready) => {
              // The camera is stored before the question opens, so a Yes finds something to move.
              camera.current = ready;
              setAsking(true);
            }}
            onFirstTile={() => setTilesLoading(false)}
          />
          {/* The sides are the map's own, not the page's: the inline style is never mirrored. */}
          <Box
            dir="ltr"
            style={{ left: 0, bottom: 0 }}
            sx={{
              position: 'absolute',
              zIndex: 1000,
              p: '2px',
              bgcolor: 'rgba(255, 255, 255, 0.8)',
              color: 'rgba(0, 0, 0, 0.87)',
              fontSize: 12,
              pointerEvents: 'none',
            }}
          >
            {ATTRIBUTION}
          </Box>
          <Box
            style={{ right: 1, bottom: 1 }}
            sx={{
              position: 'absolute',
              zIndex: 1000,
              p: '2px',
              bgcolor: amber[500],
              display: 'flex',
              flexDirection: 'column',
              borderRadius: 1,
            }}
          >
            {cameraButton(TEXTS.zoomIn, <AddBoxOutlinedIcon />, () => camera.current && zoomIn(camera.current))}
            {cameraButton(TEXTS.zoomOut, <IndeterminateCheckBoxOutlinedIcon />, () => camera.current && zoomOut(camera.current))}
            {cameraButton(TEXTS.myLocation, <MyLocationIcon />, () => void locateDevice())}
          </Box>
        </Box>
        <Typography
          data-testid="map-hint"
          data-missing={missingLocation}
          variant="body2"
          sx={{ mt: 1, color: missingLocation ? 'error.main' : 'text.primary' }}
        >
          {t(TEXTS.hint)}
        </Typography>
        <Box sx={{ height: 40 }} />
        <AppTextField controller={text} label={t(TEXTS.address)} required maxLength={ADDRESS_LIMIT} action="next" onSaved={(value) => (edited.address = value)} />
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 40, mt: '40px' }}>
          <SubmitButton busy={submit.busy} label={t(TEXTS.save)} onPress={save} sx={{ minWidth: 160 }} />
        </Box>
      </Box>
      <AppDialog open={asking} onClose={() => setAsking(false)} aria-labelledby={questionId}>
        <DialogContent>
          <DialogContentText id={questionId} sx={{ color: 'text.primary' }}>
            {t(TEXTS.showLocation)}
          </DialogContentText>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center' }}>
          <Button
            onClick={() => {
              // The question closes first; locating goes on behind it and may take a while.
              setAsking(false);
              void locateDevice();
            }}
          >
            {t(TEXTS.yes)}
          </Button>
          <Button onClick={() => setAsking(false)}>{t(TEXTS.no)}</Button>
        </DialogActions>
      </AppDialog>
    </FormScope>
  );
}
