/*
 * Draws the buttons for one in-place editor and holds no state of its own: the caller passes the
 * flags in and changes them in answer to the callbacks. The editing flag is looked at first, and
 * it decides which of the other two flags counts.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import { Box, IconButton } from '@mui/material';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import type { TextPair } from '../../core/l10n/localizations';
import { useTagTexts } from '../tag-localizations';

const TEXTS = {
  edit: { fa: 'ویرایش', en: 'Edit' },
  save: { fa: 'ذخیره', en: 'Save' },
  cancel: { fa: 'انصراف', en: 'Cancel' },
} satisfies Record<string, TextPair>;

/** The buttons of an in-place editor: edit; or, while editing, save and cancel (a loader while saving). */
export function EditorButtons({
  editing,
  busy,
  canEdit,
  what,
  onEdit,
  onSave,
  onCancel,
}: {
  editing: boolean;
  busy: boolean;
  /**
   * Counts only while not editing; an edit already begun keeps its save and cancel buttons.
   */
  canEdit: boolean;
  /** What is edited, for the buttons' names. */
  what: string;
  onEdit: () => void;
  onSave: () => void;
  onCancel: () => void;
}) {
  const t = useTagTexts();
  if (!editing) {
    if (!canEdit) return null;
    return (
      <IconButton aria-label={`${t(TEXTS.edit)} ${what}`} onClick={onEdit} size="small">
        <EditIcon fontSize="small" />
      </IconButton>
    );
  }
  // The loader takes the place of both buttons, so a running save can be neither started twice nor
  // cancelled from here.
  if (busy) return <AppLoader kind={SpinnerType.button} margin={{ left: 8, right: 8 }} />;
  return (
    <Box sx={{ display: 'flex', flexShrink: 0 }}>
      <IconButton aria-label={`${t(TEXTS.save)} ${what}`} onClick={onSave} size="small" color="primary">
        <CheckIcon fontSize="small" />
      </IconButton>
      <IconButton aria-label={`${t(TEXTS.cancel)} ${what}`} onClick={onCancel} size="small">
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** A field drawn without its frame, inside a row. */
export const BARE_FIELD = {
  my: 0,
  '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
  '& .MuiOutlinedInput-input': { py: 1 },
};
