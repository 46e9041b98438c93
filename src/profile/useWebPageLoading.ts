import { useCallback, useEffect, useState } from 'react';

import { logger } from '@/platform/logger';

import { viewablePageAddress } from './viewablePages';

export { isWebAddress } from './viewablePages';

/**
 * The page the viewer loads and its loading cover: shown from the start and at every load start,
 * gone at every load end. An address that is not one of the app's pages is not loaded (`refused`),
 * so no cover waits for it.
 */
export function useWebPageLoading(requested: string | undefined) {
  const url = viewablePageAddress(requested);
  const [loading, setLoading] = useState(url !== null);
  useEffect(() => {
    // The address itself stays out of the log: a link may carry anything in it.
    if (url === null) logger.warn('Not one of the app\'s pages; nothing is loaded');
  }, [url]);
  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  return { url, refused: url === null, loading: url !== null && loading, onLoadStart, onLoadEnd };
}
