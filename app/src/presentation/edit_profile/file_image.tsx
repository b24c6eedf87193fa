import { useEffect, useState, type CSSProperties } from 'react';
import { platform } from '@framewell/platform';
import { Logger } from '../../utils/logger';

/** An object URL of a file of the app's directories, while it is shown; null while it loads or when it cannot be read. */
export function useFileUrl(path: string): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    platform()
      .files.readBlob(path)
      .then(
        (blob) => {
          if (!live) return;
          url = URL.createObjectURL(blob);
          setShown({ path, url });
        },
        (error: unknown) => Logger.log(`${path} cannot be shown: ${String(error)}`),
      );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path]);
  return shown?.path === path ? shown.url : null;
}

/** A picture from a file of the app's directories; nothing while it loads or when it cannot be read. */
export function FileImage({ path, style }: { path: string; style?: CSSProperties }) {
  const url = useFileUrl(path);
  return url !== null ? <img src={url} alt="" style={style} /> : null;
}
