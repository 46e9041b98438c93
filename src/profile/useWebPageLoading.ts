import { useCallback, useEffect, useState } from 'react';

import { logger } from '@/platform/logger';

/** Only web pages are shown: a `javascript:`, `file:` or `data:` address given as a route parameter is not. */
export function isWebAddress(url: string | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/**
 * The loading cover of the web page viewer: shown from the start and at every load start, gone at
 * every load end. An address that is no web page is not loaded, so no cover waits for it.
 */
export function useWebPageLoading(requested: string | undefined) {
  const url = isWebAddress(requested) ? requested.trim() : null;
  const [loading, setLoading] = useState(url !== null);
  useEffect(() => {
    if (url === null && requested) logger.warn('Not a web page address; nothing is shown');
  }, [url, requested]);
  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  return { url, loading: url !== null && loading, onLoadStart, onLoadEnd };
}
