import EditIcon from '@mui/icons-material/Edit';
import { Avatar, Box, Button, ButtonBase, DialogActions, DialogContent, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { LocalFile } from '../core/api/multipart';
import { AppLoader, SpinnerType } from '../core/kit/app-loader';
import { Attachment } from '../core/kit/attachment';
import { AppDialog } from '../core/kit/app-dialog';
import { TOO_BIG_COLOR, tooBigMessage } from '../core/kit/image-upload-field';
import type { TextPair } from '../core/l10n/localizations';
import { useTexts } from '../core/l10n/localization-scope';
import { navigateTo } from '../core/router/navigation';
import { useNav } from '../core/router/router-context';
import { requestPermission } from '../core/storage/permissions';
import { platform } from '../platform';
import type { ImageSource } from '../platform/image-picker';
import { useFileUrl } from '../core/kit/file-url';
import { useSubmit } from '../core/kit/submit';
import { BaseMessageSender } from '../core/messages/result-messages';

const TEXTS: Record<string, TextPair> = {
  edit: { fa: 'ویرایش تصویر', en: 'Edit Image' },
  chooseSource: { fa: 'انتخاب تصویر از ...', en: 'Choose image source' },
  noImage: { fa: 'بدون تصویر', en: 'No image' },
  camera: { fa: 'دوربین', en: 'Camera' },
  gallery: { fa: 'گالری', en: 'Gallery' },
  picture: { fa: 'تصویر کاربر', en: 'User Image' },
};

/** The largest sides and the encoding quality of a picked profile picture. */
export const PICTURE_BOUNDS = { maxWidth: 640, maxHeight: 640, quality: 0.5 };

type Choice = ImageSource | 'none' | null;

function SourceDialog({ open, onChoose }: { open: boolean; onChoose: (choice: Choice) => void }) {
  const t = useTexts();
  return (
    <AppDialog open={open} onClose={() => onChoose(null)}>
      <DialogContent>
        <Typography>{t(TEXTS.chooseSource)}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-evenly' }}>
        <Button onClick={() => onChoose('none')}>{t(TEXTS.noImage)}</Button>
        <Button onClick={() => onChoose('camera')}>{t(TEXTS.camera)}</Button>
        <Button onClick={() => onChoose('gallery')}>{t(TEXTS.gallery)}</Button>
      </DialogActions>
    </AppDialog>
  );
}

export interface UserImageEditorProps {
  attachment: Attachment | null;
  /** Changes when the picture record's file changes, so the round picture follows it. */
  imageKey: string;
  sizeLimitKb: number;
  /** Answers whether the server took the picture; a refusal brings the server's picture back. */
  onUpload: (attachment: Attachment) => Promise<boolean>;
  /** Answers whether the server deleted the picture. */
  onDelete: () => Promise<boolean>;
}

/**
 * The round profile picture with "Edit Image": a photo or a gallery picture within the size
 * limit is shown at once and uploaded; "No image" deletes it. The editor knows nothing of the
 * server; its two callbacks do.
 */
export function UserImageEditor({ attachment, imageKey, sizeLimitKb, onUpload, onDelete }: UserImageEditorProps) {
  const t = useTexts();
  const nav = useNav();
  const submit = useSubmit(BaseMessageSender.User);
  const [file, setFile] = useState<LocalFile | null>(() => attachment?.file ?? null);
  const [tooLarge, setTooLarge] = useState(false);
  const [choose, setChoose] = useState<((choice: Choice) => void) | null>(null);
  const url = useFileUrl(file);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const askSource = () =>
    new Promise<Choice>((resolve) => {
      setChoose(() => (choice: Choice) => {
        setChoose(null);
        resolve(choice);
      });
    });

  /** What the server holds again after a refused change. */
  const restore = (previous: LocalFile | null) => (ok: boolean) => {
    if (!ok && live.current) setFile(previous);
  };

  /** Takes the chosen source's picture (or none) and starts its upload; a failed picker ends quietly. */
  const take = async (choice: ImageSource | 'none') => {
    try {
      if (choice === 'none') {
        const previous = file;
        setFile(null);
        void onDelete().then(restore(previous));
        return;
      }
      if (!(await requestPermission(choice === 'camera' ? 'camera' : 'photos'))) return;
      const picked = await platform().imagePicker.pickImage(choice, PICTURE_BOUNDS);
      if (!picked) return;
      if (picked.size > sizeLimitKb * 1024) {
        setTooLarge(true);
        return;
      }
      const local = new LocalFile(picked.name, picked.blob);
      // The upload gets an attachment of its own: the shared record changes only once the server
      // has taken the picture.
      const upload = new Attachment();
      upload.file = local;
      upload.done = true;
      const previous = file;
      setTooLarge(false);
      setFile(local);
      void onUpload(upload).then(restore(previous));
    } catch {
      // A failed dialog or picker ends the edit quietly.
    }
  };

  // One edit at a time: the source dialog, then the picker while Edit shows its loader.
  const edit = () => {
    let choice: Choice = null;
    return submit.run({
      prepare: async () => (choice = await askSource()) !== null,
      send: () => take(choice ?? 'none'),
    });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
      <ButtonBase
        key={imageKey}
        disabled={!file}
        aria-label={t(TEXTS.picture)}
        onClick={() => file && navigateTo(nav, 'user-image-full', file)}
        sx={{ borderRadius: '50%' }}
      >
        <Avatar
          src={url ?? undefined}
          alt=""
          data-testid="profile-picture"
          sx={{ width: 110, height: 110, bgcolor: 'rgba(0, 0, 0, 0.12)' }}
        />
      </ButtonBase>
      {tooLarge && (
        <Typography
          variant="body2"
          sx={{
            color: TOO_BIG_COLOR,
            textAlign: 'justify',
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t(tooBigMessage(sizeLimitKb))}
        </Typography>
      )}
      {submit.busy ? (
        <AppLoader kind={SpinnerType.button} />
      ) : (
        <Button startIcon={<EditIcon />} onClick={() => void edit()}>
          {t(TEXTS.edit)}
        </Button>
      )}
      <SourceDialog open={choose !== null} onChoose={(choice) => choose?.(choice)} />
    </Box>
  );
}
