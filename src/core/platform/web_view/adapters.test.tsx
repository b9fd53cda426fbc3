import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { IframeWebPageView } from './iframe_web_view';
import { ReactNativeWebPageView } from './react_native_web_view';
import { isHttpsAddress, type WebPageViewProps } from './types';

// The web view's native half is the phone's; here its module answers the navigation gate as a phone would be told.
const gateAnswers: boolean[] = [];
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean) => gateAnswers.push(shouldStart),
  },
}));

const SECURE = 'https://tarbeli.example/about/about_us';

describe('isHttpsAddress', () => {
  it.each([SECURE, 'HTTPS://tarbeli.example/', 'https://tarbeli.example:8443/a?b=c#d', 'https://tarbeli.example'])(
    'lets %j through',
    (url) => expect(isHttpsAddress(url)).toBe(true),
  );

  it.each([
    'http://tarbeli.example/about/about_us',
    'javascript:alert(1)',
    'file:///data/user/0/app/files/page.html',
    'data:text/html,<p>hi</p>',
    'about:blank',
    '//tarbeli.example/about',
    '/about/about_us',
    'https:tarbeli.example',
    'https:///about',
    ' https://tarbeli.example/',
    'https://tarbeli.example/ a',
    'ht\ttps://tarbeli.example/',
    'https://tarbeli.example/\n',
    'https://',
    '',
  ])('refuses %j', (url) => expect(isHttpsAddress(url)).toBe(false));
});

function callbacks(): WebPageViewProps & { calls: string[] } {
  const calls: string[] = [];
  return {
    url: SECURE,
    calls,
    onLoadStart: () => calls.push('start'),
    onLoadProgress: (fraction) => calls.push(`progress ${fraction}`),
    onLoadEnd: () => calls.push('end'),
    testID: 'page',
  };
}

describe('the phone adapter (react-native-webview)', () => {
  beforeEach(() => {
    gateAnswers.length = 0;
  });

  const nativeView = () => screen.UNSAFE_getByType('RNCWebView' as never);

  it('loads an https page and passes its loading on', () => {
    const props = callbacks();
    render(<ReactNativeWebPageView {...props} />);
    const view = nativeView();
    expect(view.props.source).toMatchObject({ uri: SECURE });

    act(() => {
      view.props.onLoadingStart({ nativeEvent: { url: SECURE } });
      view.props.onLoadingProgress({ nativeEvent: { progress: 0.4 } });
      view.props.onLoadingFinish({ nativeEvent: { url: SECURE } });
    });
    expect(props.calls).toEqual(['start', 'progress 0.4', 'end']);
  });

  it('never mounts a web view for an address that is not https', () => {
    render(<ReactNativeWebPageView {...callbacks()} url="http://tarbeli.example/about/about_us" />);
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
  });

  it('lets the page move only to https pages; other links go to the phone, not into the web view', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    render(<ReactNativeWebPageView {...callbacks()} />);
    const gate = (url: string) =>
      act(() => {
        nativeView().props.onShouldStartLoadWithRequest({ nativeEvent: { url } });
      });

    gate('https://tarbeli.example/about/privacy_policy');
    gate('http://tarbeli.example/about/privacy_policy');
    gate('tel:+963944000111');
    // Past the library's origin match, refused by our own rule.
    gate('https://tarbeli.example/ x');
    await act(async () => {});

    expect(gateAnswers).toEqual([true, false, false, false]);
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      'http://tarbeli.example/about/privacy_policy',
      'tel:+963944000111',
    ]);
  });
});

describe('the browser adapter (an iframe)', () => {
  const frames = () => screen.UNSAFE_queryAllByType('iframe' as never);

  it('puts an https page into a frame and ends the loading at its load event', () => {
    const props = callbacks();
    render(<IframeWebPageView {...props} />);
    const [frame] = frames();
    expect(frame.props).toMatchObject({ src: SECURE, 'data-testid': 'page' });
    act(() => {
      frame.props.onLoad();
    });
    expect(props.calls).toEqual(['end']);
  });

  it('makes no frame for an address that is not https', () => {
    render(<IframeWebPageView {...callbacks()} url="http://tarbeli.example/about/about_us" />);
    expect(frames()).toHaveLength(0);
  });
});
