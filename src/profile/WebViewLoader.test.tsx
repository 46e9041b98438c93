/*
 * Tests the page viewer in three parts: the screen with the native web view, the iframe version of
 * the page by itself, and addresses the viewer turns down. The only address accepted here comes
 * from the privacy policy variable, which is set before each test and removed after it. Tests that
 * need a way back open the viewer from a small start screen; the others mount it directly. Loads
 * are never real: the tests fire the start, finish and error events themselves.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '../../test/render';
import { FRAME_SANDBOX, WebPage as FramePage } from './WebPage.web';
import { PAGE_REFUSED, WebViewLoader } from './WebViewLoader';

const POLICY = 'https://fernwick.test/privacy';
// Set after the modules have been imported, so a value read once at import would not be seen by
// these tests.
beforeEach(() => {
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = POLICY;
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
});

/**
 * Gives the stack a screen beneath the viewer, so that going back has somewhere to lead, and
 * passes the address as a route parameter as the app's links do.
 */
function Start({ url }: { url: string }) {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('WebviewLoaderScreen', { url })}>
      <Text>Open page</Text>
    </Pressable>
  );
}

async function renderViewer(url = POLICY) {
  renderScreen(() => <Start url={url} />, { name: 'Start', screens: { WebviewLoaderScreen: WebViewLoader } });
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
    // The failed load further down makes the web view print a warning; the spy keeps it out of the
    // output and lets the test check it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderViewer();
    const page = screen.getByTestId('web-page');
    expect(page.props.source).toEqual({ uri: 'https://fernwick.test/privacy' });
    // The cover is up before any load event has arrived, so loading counts as begun from the first
    // render.
    expect(cover()).not.toBeNull();

    // These are the native view's events; react-native-webview turns them into the `onLoadStart`
    // and `onLoadEnd` that the screen passes in.
    act(() => page.props.onLoadingFinish({ nativeEvent }));
    expect(cover()).toBeNull();

    // A second start without a new route address, as when a link inside the page is followed,
    // brings the cover back.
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
    // Both callbacks write to one list, so the order of starts and ends is checked as well as
    // their number.
    const events: string[] = [];
    const props = { onLoadStart: () => events.push('start'), onLoadEnd: () => events.push('end') };
    const { rerender, UNSAFE_getByType } = render(<FramePage url="https://fernwick.test/a" {...props} />);
    // Looked up anew at each use, so it reads the props of the latest render.
    const frame = () => UNSAFE_getByType('iframe' as never);
    expect(frame().props.src).toBe('https://fernwick.test/a');
    // Sandboxed: no scripts, forms or same-origin access (only popups), and no referrer.
    expect(frame().props.sandbox).toBe(FRAME_SANDBOX);
    // Compared as a whole list, so any permission added to the sandbox fails here.
    expect(FRAME_SANDBOX.split(' ').sort()).toEqual(['allow-popups', 'allow-popups-to-escape-sandbox']);
    expect(frame().props.referrerPolicy).toBe('no-referrer');
    fireEvent(frame(), 'load');
    rerender(<FramePage url="https://fernwick.test/b" {...props} />);
    fireEvent(frame(), 'error');
    // A new render with the same address is no new load.
    rerender(<FramePage url="https://fernwick.test/b" {...props} />);
    // The effect depends on the address alone: `/a` and `/b` give one start each, and the third
    // render, again with `/b`, adds none.
    expect(events).toEqual(['start', 'end', 'start', 'end']);
  });
});

describe('an address that is not one of the app\'s pages', () => {
  // The second address is the accepted one with a query added, so merely beginning like one of the
  // app's pages is not enough.
  it.each(['https://stranger.example/login', `${POLICY}?next=https://stranger.example`, 'javascript:alert(1)', 'file:///etc/hosts', ''])(
    '%j is not loaded: the viewer says so, with no cover',
    async (url) => {
      renderScreen(WebViewLoader, { name: 'WebviewLoaderScreen', params: { url } });
      await act(async () => {});
      expect(screen.queryByTestId('web-page')).toBeNull();
      expect(cover()).toBeNull();
      expect(screen.getByText(PAGE_REFUSED.title)).toBeOnTheScreen();
      expect(screen.getByText(PAGE_REFUSED.message)).toBeOnTheScreen();
    },
  );

  it('leads back to the screen it was opened from', async () => {
    await renderViewer('https://stranger.example/login');
    expect(screen.queryByTestId('web-page')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByText('Open page')).toBeOnTheScreen();
    expect(screen.queryByText(PAGE_REFUSED.title)).toBeNull();
  });
});
