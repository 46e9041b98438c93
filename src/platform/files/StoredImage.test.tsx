/*
 * Checks which source `StoredImage` hands to expo-image's `Image`: nothing and then a local file
 * for a photo in the local file store, and the unchanged source for anything else.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { localFiles } from './local';
import { StoredImage } from './StoredImage';

const photo = `data:image/png;base64,${Buffer.from('png bytes').toString('base64')}`;

describe('StoredImage', () => {
  beforeEach(() => localFiles.reset());

  it('shows a stored photo from its local file instead of its unreachable download address', async () => {
    await localFiles.upload('plants/u1/42', photo);
    const address = await localFiles.getDownloadURL('plants/u1/42');
    render(<StoredImage testID="photo" source={{ uri: address }} contentFit="cover" style={{ width: 10 }} />);
    const image = screen.UNSAFE_getByType(Image);
    // Nothing is shown until the photo's file is known, rather than a failed load of the address.
    expect(image.props.source).toBeNull();
    // The image is looked up again on every try, since the file's address arrives with a later
    // render.
    await waitFor(() => expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: expect.stringMatching(/^file:\/\/\/mock\/document\//) }));
    expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe('cover');
  });

  // The number 7 has no address in it, so it takes the path on which the source is passed through
  // untouched.
  it.each([
    ['an https address', { uri: 'https://cdn.test/aloe.jpg' }],
    ['a text address', 'file:///mock/cache/photo.jpg'],
    ['a bundled picture', 7],
  ])('shows %s as given, at once', (_label, source) => {
    render(<StoredImage source={source} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual(source);
  });
});
