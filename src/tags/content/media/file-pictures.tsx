/*
 * Draws two fixed vector pictures, one for sounds and one for other files, on a shared sheet of
 * paper with a folded corner.
 */
import { Box } from '@mui/material';

// Our own pictures for a file without a preview: a sound file and a file of any other kind.

function Sheet({ children, label }: { children: React.ReactNode; label: string }) {
  // Children are drawn after the sheet, so they lie on top of it, and their coordinates must fit
  // the same 100 by 120 view box. The label is the picture's accessible name, as the shapes carry
  // no text.
  return (
    <Box component="svg" viewBox="0 0 100 120" role="img" aria-label={label} sx={{ width: '100%', height: '100%', display: 'block' }}>
      <path d="M14 6h52l22 22v86H14z" fill="#EDE7F6" stroke="#673AB7" strokeWidth="4" strokeLinejoin="round" />
      <path d="M66 6v22h22" fill="#D1C4E9" stroke="#673AB7" strokeWidth="4" strokeLinejoin="round" />
      {children}
    </Box>
  );
}

export function AudioFilePicture({ label }: { label: string }) {
  return (
    <Sheet label={label}>
      <path d="M44 46v34a9 9 0 1 1-6-8.5V40l24-6v30a9 9 0 1 1-6-8.5V44z" fill="#673AB7" />
    </Sheet>
  );
}

export function UnknownFilePicture({ label }: { label: string }) {
  return (
    <Sheet label={label}>
      <path d="M40 56a11 11 0 1 1 16 9.5c-4 2.2-6 4.5-6 9.5" fill="none" stroke="#673AB7" strokeWidth="6" strokeLinecap="round" />
      <circle cx="50" cy="90" r="4.5" fill="#673AB7" />
    </Sheet>
  );
}
