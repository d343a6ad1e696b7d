/*
 * Shows the visit limit of the current tag as text and, while editing, as a numeric field with
 * save and cancel. Typed text is filtered against the package's scan count, settled once more at
 * save, and written by the form into a pending tag, which is then sent through TagProvider. The
 * text controller and the pending tag belong to the component and not to the field, so they
 * outlive the switch between text and field.
 */
import { Box, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { FormScope, useFormController } from '../../core/kit/form';
import { useTextController } from '../../core/kit/text-controller';
import { AppTextField } from '../../core/kit/text-field';
import type { TextPair } from '../../core/l10n/localizations';
import { useWatch } from '../../core/state/provider-scope';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { newTag } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { useTagSubmit } from '../use-tag-error-message';
import { BARE_FIELD, EditorButtons } from './editor-buttons';
import { clampVisitText, visitTextAtSave } from './visit-count';

/**
 * The properties tab also uses `time`, after its count of visits.
 */
export const VISIT_TEXTS = {
  label: { fa: 'حداکثر دفعات بازدید', en: 'Maximum Visit Count' },
  to: { fa: 'تا', en: 'to' },
  unlimited: { fa: 'نامحدود', en: 'Unlimited' },
  time: { fa: 'مرتبه', en: 'time' },
} satisfies Record<string, TextPair>;

/** The tag's maximum number of visits, edited in place by the owner of a dynamic tag. */
export function MaxVisitCountEditor({ enabled }: { enabled: boolean }) {
  const t = useTagTexts();
  const tags = useWatch(TagProvider);
  const submit = useTagSubmit(MessageSender.Tag);
  const form = useFormController();
  // Taken when the editor is first built.
  const [maxAllowed] = useState(() => packageScansOf(tags));
  // Starts from the limit stored in the tag, so 50 gives "50"; a tag without a limit starts with
  // an empty field.
  const count = useTextController(String(tags.currentTag?.maxScanCount ?? ''));
  const [editing, setEditing] = useState(false);
  // A ref and not state, because the form writes the number into it and send reads it within the
  // same run, without a render in between.
  const pending = useRef(newTag());
  const tag = tags.currentTag;
  // A missing flag counts as static: the text then reads unlimited and the edit button is not
  // offered, whatever `enabled` says.
  const dynamic = tag?.dynamicTag === true;

  // The editor closes after the save in either outcome.
  const save = () =>
    submit.run({
      // The order matters: the text is settled first, because the form's save then hands it to
      // onSaved, which puts the number into the pending tag.
      prepare: () => {
        count.text = visitTextAtSave(count.text, maxAllowed);
        return form.validateAndSave();
      },
      send: async () => {
        // Taken from the provider at send time, so the request names the tag that is open now.
        pending.current.autoCode = tags.currentTag?.autoCode;
        try {
          await tags.setMaxScanCount(pending.current);
        } finally {
          // With finally and no catch, a failed request still rejects into submit.run after the
          // field has closed.
          setEditing(false);
        }
      },
    });

  return (
    <Box data-testid="max-visit-editor" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 48 }}>
      <Typography component="span" sx={{ whiteSpace: 'nowrap' }}>
        {`${t(VISIT_TEXTS.label)}: `}
      </Typography>
      <Box sx={{ flex: editing ? 1 : 'none', minWidth: 0 }}>
        {editing ? (
          <FormScope form={form} onSubmit={() => void save()}>
            <AppTextField
              controller={count}
              label={`1 ${t(VISIT_TEXTS.to)} ${maxAllowed}`}
              inputMode="numeric"
              ltr
              action="done"
              filter={(typed) => clampVisitText(typed, maxAllowed)}
              onSaved={(value) => (pending.current.maxScanCount = Number(value))}
              sx={BARE_FIELD}
            />
          </FormScope>
        ) : (
          <Typography component="span" data-testid="max-visit-count">
            {dynamic ? `${tag?.maxScanCount ?? ''} ` : t(VISIT_TEXTS.unlimited)}
          </Typography>
        )}
      </Box>
      {dynamic && <Typography component="span">{t(VISIT_TEXTS.time)}</Typography>}
      <Box sx={{ flex: editing ? 'none' : 1 }} />
      <EditorButtons
        editing={editing}
        busy={submit.busy}
        canEdit={dynamic && enabled}
        what={t(VISIT_TEXTS.label)}
        onEdit={() => setEditing(true)}
        onSave={() => void save()}
        onCancel={() => setEditing(false)}
      />
    </Box>
  );
}

/** The highest number of visits the open tag's package allows. */
function packageScansOf(tags: TagProvider): number {
  // The upper bound for the filter, the text at save and the label: a package with 100 scans gives
  // "1 to 100". Without a package, or without a scan count in it, the bound is 0.
  return tags.currentPackage?.dynamicScan ?? 0;
}
