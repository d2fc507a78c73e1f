import { useEffect, useState } from 'react';

/** A page-local address of the bytes, made for as long as they are shown and released after. */
export function useObjectUrl(blob: Blob | null | undefined): string | null {
  const [made, setMade] = useState<{ readonly blob: Blob; readonly url: string } | null>(null);
  useEffect(() => {
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    setMade({ blob, url });
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  // Never an address of other bytes, which may already be revoked.
  return made && made.blob === blob ? made.url : null;
}
