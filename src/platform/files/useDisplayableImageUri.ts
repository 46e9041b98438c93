import { useEffect, useState } from 'react';

import { logger } from '../logger';
import { localFiles } from './local';

/**
 * The address an image view can show for `uri`: a stored photo's local address becomes an object
 * URL (web) or file path (native); every other address comes back as it is, at once. Undefined
 * while a stored photo is still being looked up.
 */
export function useDisplayableImageUri(uri: string | null | undefined): string | null | undefined {
  const immediate = uri ? localFiles.peekImageUri(uri) : uri;
  const [resolved, setResolved] = useState<{ uri: string; display: string } | null>(null);

  useEffect(() => {
    if (!uri || localFiles.peekImageUri(uri) !== undefined) return;
    let current = true;
    localFiles.resolveImageUri(uri).then(
      (display) => {
        if (current) setResolved({ uri, display });
      },
      (error) => logger.warn('Could not look up a stored photo', error),
    );
    return () => {
      current = false;
    };
  }, [uri]);

  if (!uri || immediate !== undefined) return immediate;
  return resolved && resolved.uri === uri ? resolved.display : undefined;
}
