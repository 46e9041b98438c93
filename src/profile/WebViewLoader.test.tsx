import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '../../test/render';
import { WebPage as FramePage } from './WebPage.web';
import { WebViewLoader } from './WebViewLoader';

function Start() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('WebviewLoaderScreen', { url: 'https://fernwick.test/privacy' })}>
      <Text>Open page</Text>
    </Pressable>
  );
}

async function renderViewer() {
  renderScreen(Start, { name: 'Start', screens: { WebviewLoaderScreen: WebViewLoader } });
  // The session's first report arrives after the first render.
  await act(async () => {});
  fireEvent.press(screen.getByText('Open page'));
  // The back arrow's glyph font finishes loading.
  await act(async () => {});
}

const cover = () => screen.queryByTestId('web-page-loading-cover');
const nativeEvent = { url: 'https://fernwick.test/privacy', loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };

describe('WebViewLoader on native', () => {
  it('loads the route address under a cover that each load start raises and each load end removes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderViewer();
    const page = screen.getByTestId('web-page');
    expect(page.props.source).toEqual({ uri: 'https://fernwick.test/privacy' });
    expect(cover()).not.toBeNull();

    act(() => page.props.onLoadingFinish({ nativeEvent }));
    expect(cover()).toBeNull();

    act(() => page.props.onLoadingStart({ nativeEvent: { ...nativeEvent, loading: true } }));
    expect(cover()).not.toBeNull();

    // A failed load ends the load too.
    act(() =>
      page.props.onLoadingError({ persist: () => {}, isDefaultPrevented: () => false, nativeEvent: { ...nativeEvent, code: -1009, description: 'offline', domain: 'x' } }),
    );
    expect(cover()).toBeNull();
    // The web view itself reports the failed load.
    expect(warn).toHaveBeenCalledWith('Encountered an error loading page', expect.objectContaining({ code: -1009 }));
    warn.mockRestore();
  });

  it('goes back to the previous screen with the back arrow', async () => {
    await renderViewer();
    expect(cover()).not.toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Open page')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-page')).toBeNull();
  });
});

describe('WebPage on the web', () => {
  it('starts a load for each address and ends it on the frame\'s load or error', () => {
    const events: string[] = [];
    const props = { onLoadStart: () => events.push('start'), onLoadEnd: () => events.push('end') };
    const { rerender, UNSAFE_getByType } = render(<FramePage url="https://fernwick.test/a" {...props} />);
    const frame = () => UNSAFE_getByType('iframe' as never);
    expect(frame().props.src).toBe('https://fernwick.test/a');
    fireEvent(frame(), 'load');
    rerender(<FramePage url="https://fernwick.test/b" {...props} />);
    fireEvent(frame(), 'error');
    // A new render with the same address is no new load.
    rerender(<FramePage url="https://fernwick.test/b" {...props} />);
    expect(events).toEqual(['start', 'end', 'start', 'end']);
  });
});

describe('an address that is no web page', () => {
  it.each(['javascript:alert(1)', 'file:///etc/hosts', ''])('%j is not loaded and leaves no cover', async (url) => {
    renderScreen(WebViewLoader, { name: 'WebviewLoaderScreen', params: { url } });
    await act(async () => {});
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(cover()).toBeNull();
  });
});
