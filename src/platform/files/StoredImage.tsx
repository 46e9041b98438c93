import { Image, type ImageProps } from 'expo-image';

import { useDisplayableImageUri } from './useDisplayableImageUri';

/** The address in an image source, when it has one. */
function sourceUri(source: ImageProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  return undefined;
}

/**
 * expo-image's `Image` that can also show photos kept by the local file store, whose https
 * download addresses no browser or device can fetch. Any other source is shown as given.
 */
export function StoredImage({ source, ...props }: ImageProps) {
  const uri = sourceUri(source);
  const display = useDisplayableImageUri(uri);
  let shown: ImageProps['source'] = source;
  if (uri !== undefined && display !== uri) {
    shown = display ? (typeof source === 'string' ? display : { ...(source as object), uri: display }) : null;
  }
  return <Image {...props} source={shown} />;
}
