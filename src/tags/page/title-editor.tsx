/*
 * Shows the open tag's title as a heading beside the edit buttons, and swaps the heading for a
 * text field during an edit. Typed text reaches the provider in two steps: validating the form
 * hands it to onSaved, which puts it in the pending tag, and the send step then adds the open
 * tag's code and passes that object to updateTagDescription. The heading is read from the watched
 * TagProvider, not from the draft in the field.
 */
import { Box, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { FormScope, useFormController } from '../../core/kit/form';
import { useTextController } from '../../core/kit/text-controller';
import { AppTextField } from '../../core/kit/text-field';
import type { TextPair } from '../../core/l10n/localizations';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { TagAccessProvider } from '../access/tag-access.provider';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { newTag } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { useTagSubmit } from '../use-tag-error-message';
import { BARE_FIELD, EditorButtons } from './editor-buttons';
import { isTagOwner } from './tag-rights';

export const NEW_TAG: TextPair = { fa: 'تگ جدید', en: 'New Tag' };
const TITLE_LABEL: TextPair = { fa: 'عنوان', en: 'Title' };
export const TITLE_MAX_LENGTH = 100;

/**
 * The open tag's title at the top of the tag page, edited in place by its owner or by a user
 * whose grant allows editing (locked or expired tags included).
 */
export function TagTitleEditor() {
  const t = useTagTexts();
  const tags = useWatch(TagProvider);
  const users = useRead(UserProvider);
  const access = useRead(TagAccessProvider);
  const submit = useTagSubmit(MessageSender.Tag);
  const form = useFormController();
  // Worked out once on mount and then held, so a later change of the user, the grant or the open
  // tag does not alter canEdit while this component stays mounted.
  const [rights] = useState(() => ({
    isOwner: isTagOwner(tags.currentTag, users.userName),
    hasEditGrant: access.myAccess().isEditable === true,
  }));
  const canEdit = rights.isOwner || rights.hasEditGrant;
  const [editing, setEditing] = useState(false);
  // An empty description falls back to the placeholder just as a missing one does, because of ||
  // instead of ??. The edit handler copies this title, so the field of an untitled tag starts with
  // the placeholder.
  const title = tags.currentTag?.description || t(NEW_TAG);
  const text = useTextController(title);
  // A save that failed leaves what was typed for the next edit.
  const keepTyped = useRef(false);
  const pending = useRef(newTag());

  const edit = () => {
    // After a failed save the draft survives one reopening: the flag is cleared right after this
    // check, so cancelling that edit and opening again starts from the title.
    if (!keepTyped.current) text.text = title;
    keepTyped.current = false;
    setEditing(true);
  };
  // The editor closes after the save in either outcome.
  const save = () =>
    submit.run({
      prepare: () => form.validateAndSave(),
      send: async () => {
        pending.current.autoCode = tags.currentTag?.autoCode;
        try {
          await tags.updateTagDescription(pending.current);
        } catch (error) {
          keepTyped.current = true;
          // Thrown on so that submit still sees the failure; swallowed here, a failed save would
          // look like a finished one.
          throw error;
        } finally {
          setEditing(false);
        }
      },
    });

  return (
    <Box data-testid="tag-title-editor" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 56 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {editing && canEdit ? (
          <FormScope form={form} onSubmit={() => void save()}>
            <AppTextField
              controller={text}
              label={t(TITLE_LABEL)}
              maxLength={TITLE_MAX_LENGTH}
              action="done"
              onSaved={(value) => (pending.current.description = value)}
              sx={BARE_FIELD}
            />
          </FormScope>
        ) : (
          <Typography variant="subtitle1" component="h2" noWrap sx={{ fontWeight: 500 }} data-testid="tag-title">
            {title}
          </Typography>
        )}
      </Box>
      <EditorButtons
        editing={editing}
        busy={submit.busy}
        canEdit={canEdit}
        what={t(TITLE_LABEL)}
        onEdit={edit}
        onSave={() => void save()}
        onCancel={() => setEditing(false)}
      />
    </Box>
  );
}
