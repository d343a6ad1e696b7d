import { useEffect, useState } from 'react';
import type { LocalFile } from '../api/multipart';

/** The object URL of a file's bytes (none for an empty file), revoked when the file changes or the view goes. */
export function useFileUrl(file: LocalFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file || file.content.size === 0) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(file.content);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}
