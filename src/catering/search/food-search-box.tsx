import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputBase } from '@mui/material';
import { useRef, useState } from 'react';
import { useSignedInUserName } from '../../account/signed-in';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { navigateTo } from '../../core/router/navigation';
import { useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead } from '../../core/state/provider-scope';
import { useCateringSubmit, useCateringTexts } from '../catering-localizations';
import { FOOD_SEARCH_TEXTS as TEXTS } from '../catering-texts';
import { PannoroMessageSender } from '../catering-messages';
import { MenuItemProvider } from '../menu-item.provider';

/**
 * The food search box: nothing while nobody is signed in. The search sends the text exactly as
 * typed, empties the results, asks for their first page and, off the result page, opens it. The
 * keyboard's action key only closes the keyboard. A failure is told and the text stays.
 */
export function FoodSearchBox({
  onResultPage = false,
  initialText = '',
  onSearched,
}: {
  onResultPage?: boolean;
  initialText?: string;
  /** On the result page: a new search's first page is in, and its list pages on from it. */
  onSearched?: (body: { description: string }) => void;
}) {
  const t = useCateringTexts();
  const userName = useSignedInUserName();
  const nav = useNav();
  const menu = useRead(MenuItemProvider);
  const settings = useRead(PlatformSettingsProvider);
  const submit = useCateringSubmit(PannoroMessageSender.FoodMenuItem);
  const [text, setText] = useState(initialText);
  const input = useRef<HTMLInputElement>(null);
  if (userName === null) return null;

  const searchFoods = () => {
    input.current?.blur();
    const body = { description: text };
    return submit.run({
      send: () => {
        menu.setSearchResults([]);
        return menu.loadFoodSearchPage(body, settings.currentCodeHoze(), 1);
      },
      done: () => {
        if (!onResultPage) navigateTo(nav, 'search_food_result_screen', body);
        else onSearched?.(body);
      },
    });
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5 }}>
      <InputBase
        inputRef={input}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={t(TEXTS.hint)}
        inputProps={{ 'aria-label': t(TEXTS.hint), enterKeyHint: 'next' }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            input.current?.blur();
          }
        }}
        sx={{ flex: 1, fontSize: 15 }}
      />
      {submit.busy ? (
        <AppLoader kind={SpinnerType.button} />
      ) : (
        <IconButton aria-label={TEXTS.search.fa} onClick={() => void searchFoods()}>
          <SearchIcon />
        </IconButton>
      )}
    </Box>
  );
}
