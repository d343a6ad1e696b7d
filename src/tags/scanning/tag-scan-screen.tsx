/*
 * Draws the scan tab and ties it to one TagScanController that is created with the component and
 * kept for its whole life. The controller receives the view models, the navigation, the picture
 * picker, the dialog and the message function; it gives back a view object from which the camera
 * state, torch and camera icon are drawn. One effect mounts the video element and, after a delay,
 * hands over a tag code found in the route's query. Others measure how much of the tab can be seen
 * and tell the controller whether it is visible. The buttons only call the controller.
 */
import CameraFrontIcon from '@mui/icons-material/CameraFront';
import CameraRearIcon from '@mui/icons-material/CameraRear';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { UserProvider } from '../../account/user.provider';
import { showAppSnackBar, showLoadingDialog } from '../../core/kit/overlay-store';
import { navigateTo } from '../../core/router/navigation';
import { useCurrentRoute, useNav, usePageOnTop } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead } from '../../core/state/provider-scope';
import { requestPermission } from '../../core/storage/permissions';
import { platform } from '../../platform';
import { TagAccessProvider } from '../access/tag-access.provider';
import { TagContentProvider } from '../content/tag-content.provider';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { TagProvider } from '../tag.provider';
import { useTagErrorMessage } from '../use-tag-error-message';
import { startTagPageCode } from '../tag-routes';
import { tagLinkPrefix } from './tag-link';
import { endTagLinkHold, endTagLinkHoldOnceShown } from './tag-link-hold';
import { TagScanController } from './tag-scan.controller';

const TEXTS = {
  title: { fa: 'اسکن تگ', en: 'Scan a Tag' },
  gallery: { fa: 'انتخاب تصویر از گالری', en: 'Pick a picture from the gallery' },
  switchCamera: { fa: 'تعویض دوربین', en: 'Switch camera' },
  torch: { fa: 'چراغ قوه', en: 'Torch' },
};

/** A picture of the gallery is decoded at this size at most. */
const PICTURE_BOUNDS = { maxWidth: 640, maxHeight: 640 };
/** The home's link is handled this long after the tab's first frame. */
const LINK_DELAY_MS = 1000;

const BAR = { height: 80, bgcolor: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'center', position: 'absolute', left: 0, right: 0, zIndex: 1 } as const;
const TORCH_OFF = '#9e9e9e';
const TORCH_ON = '#ffeb3b';

/** The gallery's picture, once the permission is given; none when it is refused or nothing was picked. */
async function pickGalleryPicture(): Promise<Blob | null> {
  // The permission comes first, so the picker never opens after a refusal. A refusal and a picker
  // that returns nothing both end as null, and the caller cannot tell them apart.
  if (!(await requestPermission('photos'))) return null;
  return (await platform().imagePicker.pickImage('gallery', PICTURE_BOUNDS))?.blob ?? null;
}

/**
 * Tab 0 of the tag home: the camera's picture over the whole area, the title bar above it and
 * the bar of the gallery, camera and torch buttons below. The camera runs while the tab is shown,
 * its page is on top and the app is in front.
 */
export function TagScanScreen() {
  const t = useTagTexts();
  const tagError = useTagErrorMessage();
  const nav = useNav();
  const route = useCurrentRoute();
  const onTop = usePageOnTop();
  const tags = useRead(TagProvider);
  const settings = useRead(PlatformSettingsProvider);
  const access = useRead(TagAccessProvider);
  const users = useRead(UserProvider);
  const contents = useRead(TagContentProvider);
  // The controller is built once, so its callbacks would keep the navigation, error texts and
  // contents of the first render. They read this ref instead, and the effect below, having no
  // dependency list, refreshes it after each render of the screen.
  const latest = useRef({ nav, tagError, contents });
  useEffect(() => {
    latest.current = { nav, tagError, contents };
  });
  // The route the link's road opened last, if any.
  const opened = useRef<string | null>(null);
  // Built in a state initialiser so that re-rendering keeps the same controller, and with it the
  // same camera. Values used directly in here are those of the first render.
  const [controller] = useState(
    () =>
      new TagScanController({
        opening: {
          tags,
          settings,
          access,
          contents,
          // Read at the moment of the call, so a sign-in after mounting is seen. Empty strings
          // become null, which is how the roads recognise that nobody is signed in.
          user: () => ({ userName: users.userName || null, mobile: users.mobile || null }),
          navigate: (name, args) => {
            // Remembers the route name before navigating; the link's handling reads it at its end
            // to tell whether the tag page was opened.
            opened.current = name;
            navigateTo(latest.current.nav, name, args);
          },
        },
        qr: platform().qrScanner,
        linkPrefix: tagLinkPrefix,
        pickPicture: pickGalleryPicture,
        showDialog: showLoadingDialog,
        tell: (code) => showAppSnackBar(latest.current.tagError(code, MessageSender.Tag)),
      }),
  );
  // React compares snapshots by identity, so the controller has to keep returning the same view
  // object until something changes; a fresh object on each read would make the screen render
  // endlessly.
  const view = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.view,
    () => controller.view,
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [fraction, setFraction] = useState(0);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const linked = !!route.queryParameters?.id;
    controller.mount(video, linked);
    // The tag page's code comes during the wait, not after the link's answers.
    if (linked) startTagPageCode();
    const timer = setTimeout(() => {
      // Cleared just before the link is handled, so a page opened earlier by a camera scan is not
      // taken for the link's result.
      opened.current = null;
      void controller
        .handleLink(route.queryParameters?.id, () => {
          // Drops only the id and keeps the other query values. The route object is changed in
          // place, so this effect, which depends on its identity, does not run again, while a
          // later mount on the same route finds no id and opens nothing.
          const { id: _id, ...rest } = route.queryParameters ?? {};
          route.queryParameters = rest;
        })
        .finally(() => {
          // What idle work waited for is shown: the tag's contents, else a page or a message.
          if (opened.current === 'tag') endTagLinkHoldOnceShown(latest.current.contents);
          else endTagLinkHold();
        });
    }, LINK_DELAY_MS);
    // Leaving within the delay cancels the timer before the id has been taken out of the query, so
    // the next mount still finds the link. Once the timer has fired, clearing it stops nothing.
    return () => {
      clearTimeout(timer);
      controller.unmount();
    };
  }, [controller, route]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // The watcher's stop function is returned as the effect's cleanup. The fraction starts at 0,
    // so the screen counts as hidden until the watcher reports otherwise.
    return platform().visibility.watch(root, setFraction);
  }, []);

  useEffect(() => {
    // Both conditions are needed: a page pushed over the home ends onTop while the tab stays
    // mounted, and a fraction of 0 means none of the tab is showing. A sliver, say 0.1, is enough
    // to count as visible.
    controller.setVisible(onTop && fraction > 0);
  }, [controller, onTop, fraction]);

  const CameraIcon = view.facing === 'environment' ? CameraRearIcon : CameraFrontIcon;
  return (
    <Box
      ref={rootRef}
      data-testid="tag-scan-screen"
      data-camera={view.cameraRunning ? 'running' : 'stopped'}
      sx={{ position: 'relative', flex: 1, minHeight: 320, overflow: 'hidden', bgcolor: 'black', color: 'white' }}
    >
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box sx={{ ...BAR, top: 0, justifyContent: 'center' }}>
        <Typography component="h1" variant="h6" sx={{ color: 'white', fontWeight: 700 }}>
          {t(TEXTS.title)}
        </Typography>
      </Box>
      <Box sx={{ ...BAR, bottom: 0, justifyContent: 'space-evenly', '& > *': { flex: 1, display: 'flex', justifyContent: 'center' } }}>
        <Box>
          <IconButton aria-label={t(TEXTS.gallery)} onClick={() => void controller.scanFromGallery()} sx={{ color: 'white' }}>
            <PhotoLibraryIcon fontSize="large" />
          </IconButton>
        </Box>
        <Box />
        <Box>
          <IconButton aria-label={t(TEXTS.switchCamera)} onClick={() => void controller.switchCamera()} sx={{ color: 'white' }}>
            <CameraIcon fontSize="large" />
          </IconButton>
        </Box>
        <Box>
          <IconButton
            aria-label={t(TEXTS.torch)}
            aria-pressed={view.torchOn}
            disabled={!view.cameraRunning || !view.torchAvailable}
            onClick={() => void controller.toggleTorch()}
            sx={{ color: view.torchOn ? TORCH_ON : TORCH_OFF, '&.Mui-disabled': { color: TORCH_OFF } }}
          >
            <FlashOnIcon fontSize="large" />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
