/*
 * Links the screen to the code that opens a tag. One hook builds an object that stays the same for
 * the life of the component but reads the user and the navigator at the time of each call. Another
 * turns an error code into a snack bar. The card hook joins both and remembers which card is being
 * opened.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { showAppSnackBar, showLoadingDialog } from '../../core/kit/overlay-store';
import { navigateTo } from '../../core/router/navigation';
import { useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead } from '../../core/state/provider-scope';
import { TagAccessProvider } from '../access/tag-access.provider';
import { TagContentProvider } from '../content/tag-content.provider';
import { onTagCardTap, type TagOpening } from '../scanning/tag-opening';
import type { Tag, TagListType } from '../tag.model';
import { MessageSender } from '../tag-messages';
import { TagProvider } from '../tag.provider';
import { useTagErrorMessage } from '../use-tag-error-message';

/** The opening roads' view of the screen: its scopes, the signed-in user now, its navigator. */
export function useTagOpening(): TagOpening {
  const nav = useNav();
  const latest = useRef(nav);
  // Runs after every render, having no dependency list, so navigate uses the newest navigator
  // although the object below is made once.
  useEffect(() => {
    latest.current = nav;
  });
  const tags = useRead(TagProvider);
  const settings = useRead(PlatformSettingsProvider);
  const access = useRead(TagAccessProvider);
  const users = useRead(UserProvider);
  const contents = useRead(TagContentProvider);
  const [opening] = useState<TagOpening>(() => ({
    tags,
    settings,
    access,
    contents,
    user: () => ({ userName: users.userName || null, mobile: users.mobile || null }),
    navigate: (name, args) => navigateTo(latest.current, name, args),
  }));
  return opening;
}

/** Tells a failure's code in a snack bar, with the text of a module. */
export function useTell(module: MessageSender): (code: string) => void {
  const message = useTagErrorMessage();
  return useCallback((code: string) => showAppSnackBar(message(code, module)), [message, module]);
}

/** A list's card taps: the card being opened shows its loader, and taps on it meanwhile are dropped. */
export function useCardOpening(): { openingKey: number | null; tap: (tag: Tag, listType: TagListType, key: number) => void } {
  const opening = useTagOpening();
  const tell = useTell(MessageSender.Tag);
  const [openingKey, setOpeningKey] = useState<number | null>(null);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and the effect once
    // more in development, and the flag would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const tap = useCallback(
    (tag: Tag, listType: TagListType, key: number) => {
      const card = {
        tag,
        listType,
        setOpening: (on: boolean) => {
          // Switching off clears the key only if it is still this card's. If card 5 is followed by
          // card 8, the late end of 5 leaves the loader of 8 in place.
          if (live.current) setOpeningKey((current) => (on ? key : current === key ? null : current));
        },
      };
      void onTagCardTap(opening, card, showLoadingDialog, tell);
    },
    [opening, tell],
  );
  return { openingKey, tap };
}
