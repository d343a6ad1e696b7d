import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import { Box, Button, DialogTitle, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { LocalFile } from '../api/multipart';
import { useTexts } from '../l10n/localization-scope';
import { requestPermission } from '../storage/permissions';
import { platform } from '../../platform';
import type { ImageSource } from '../../platform/image-picker';
import { AppLoader, SpinnerType } from './app-loader';
import type { Attachment } from './attachment';
import { AppDialog } from './app-dialog';
import { useFileUrl } from './file-url';

const TEXTS = {
  upload: { fa: 'بارگذاری تصویر', en: 'Upload Image' },
  chooseSource: { fa: 'انتخاب تصویر از ...', en: 'Choose image source' },
  noImage: { fa: 'بدون تصویر', en: 'No image' },
  camera: { fa: 'دوربین', en: 'Camera' },
  gallery: { fa: 'گالری', en: 'Gallery' },
};

export function tooBigMessage(maxKb: number): { fa: string; en: string } {
  const kb = String(Math.trunc(maxKb));
  return {
    fa: `لطفا از فایلی با حجم کمتر استفاده نمایید. حجم فایل شما پس از کاهش توسط اپلیکیشن، از ${kb} کیلوبایت بیشتر شده است و قابل قبول نمی باشد.`,
    en: `Maximum valid file size is ${kb} KB.`,
  };
}

export const TOO_BIG_COLOR = '#F44336';

export interface ImageUploadFieldProps {
  attachment: Attachment;
  onPicked: (attachment: Attachment) => void;
  onRemoved?: () => void;
  maxWidth: number;
  maxHeight: number;
  maxKb: number;
}

type Choice = ImageSource | 'none' | null;

/** What the source dialog answered; the field waits for it. */
function SourceDialog({ open, onChoose }: { open: boolean; onChoose: (choice: Choice) => void }) {
  const t = useTexts();
  const item = (choice: Choice, text: { fa: string; en: string }) => (
    // A list holds items: each choice is a button inside one.
    <ListItem disablePadding>
      <ListItemButton onClick={() => onChoose(choice)} sx={{ px: 3 }}>
        <ListItemText primary={t(text)} />
      </ListItemButton>
    </ListItem>
  );
  return (
    <AppDialog open={open} onClose={() => onChoose(null)} slotProps={{ paper: { sx: { minWidth: 260 } } }}>
      <DialogTitle sx={{ pb: 1 }}>{t(TEXTS.chooseSource)}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {item('none', TEXTS.noImage)}
        {item('camera', TEXTS.camera)}
        {item('gallery', TEXTS.gallery)}
      </List>
    </AppDialog>
  );
}

/**
 * Takes one picture from the camera or the gallery into the attachment, within a size limit, and
 * shows it. A picture over the limit is refused with a message and the previous one stays.
 */
export function ImageUploadField({ attachment, onPicked, onRemoved, maxWidth, maxHeight, maxKb }: ImageUploadFieldProps) {
  const t = useTexts();
  // The attachment's file is read once; later changes by others show when the field is built anew.
  const [file, setFile] = useState<LocalFile | null>(() => attachment.file);
  const [busy, setBusy] = useState(false);
  const [tooBig, setTooBig] = useState(false);
  const [choose, setChoose] = useState<((choice: Choice) => void) | null>(null);
  const preview = useFileUrl(file);
  // A field that left the screen while the user was picking takes nothing and tells nobody.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const askSource = () =>
    new Promise<Choice>((resolve) => {
      setChoose(() => (choice: Choice) => {
        setChoose(null);
        resolve(choice);
      });
    });

  const pick = async () => {
    setBusy(true);
    try {
      const choice = await askSource();
      if (!mounted.current) return;
      if (choice === 'none') {
        onRemoved?.();
        // The preview and the size message go with the picture.
        setFile(null);
        setTooBig(false);
        return;
      }
      if (choice === null) return;
      // The photo picker needs the photos permission, not the old storage one, which recent
      // Android never grants.
      if (!(await requestPermission(choice === 'camera' ? 'camera' : 'photos')) || !mounted.current) return;
      const picked = await platform().imagePicker.pickImage(choice, { maxWidth, maxHeight });
      if (!picked || !mounted.current) return;
      if (picked.size > maxKb * 1024) {
        setTooBig(true);
        return;
      }
      const local = new LocalFile(picked.name, picked.blob);
      setTooBig(false);
      attachment.file = local;
      attachment.done = true;
      setFile(local);
      onPicked(attachment);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box data-testid="image-upload-field">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        {busy ? (
          <AppLoader kind={SpinnerType.button} />
        ) : (
          // Failures go on to the app's guarded zone, as for any other unexpected error.
          <Button startIcon={<AddAPhotoIcon />} onClick={() => void pick()}>
            {t(TEXTS.upload)}
          </Button>
        )}
        <Box sx={{ width: '15vh', display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          {preview ? (
            <Box
              component="img"
              src={preview}
              alt=""
              data-testid="image-preview"
              sx={{ width: '10vh', height: '10vh', objectFit: 'cover', borderRadius: 1, boxShadow: 1 }}
            />
          ) : (
            <Box
              data-testid="image-placeholder"
              sx={{ width: '10vh', height: '10vh', bgcolor: 'rgba(0, 0, 0, 0.12)', borderRadius: 1 }}
            />
          )}
        </Box>
      </Box>
      {tooBig && (
        <Typography variant="body2" sx={{ color: TOO_BIG_COLOR, textAlign: 'justify', mt: 1 }}>
          {t(tooBigMessage(maxKb))}
        </Typography>
      )}
      <SourceDialog open={choose !== null} onChoose={(choice) => choose?.(choice)} />
    </Box>
  );
}
