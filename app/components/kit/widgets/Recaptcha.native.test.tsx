/*
 * Checks what the phone version of Recaptcha gives its web view and what it does with the answers.
 * The web view is replaced by a component that draws nothing and records its latest props in
 * mockProbe. The tests read the page source from there, call onMessage by hand as the page would,
 * and watch the reload mock. Recaptcha takes its settings from the application context, so each
 * render is wrapped by withApp.
 */
import { act, render } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';

import { ApplicationProvider } from '@/application';
import { settings } from '@/settings';
import { buildTestApp } from '@/testing/testApp';

import { Recaptcha, type RecaptchaHandle } from './Recaptcha';

interface WebViewProbe {
  props: Record<string, unknown>;
  reload: jest.Mock;
}

/**
 * Shared by the tests in this file; props is overwritten on each render. Jest lets a mock factory
 * refer to outer variables only when their names begin with 'mock'.
 */
const mockProbe: WebViewProbe = { props: {}, reload: jest.fn() };

jest.mock('react-native-webview', () => {
  // The factory cannot use the file's own imports, so it fetches the real React itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const MockWebView = forwardRef((props: Record<string, unknown>, ref) => {
    mockProbe.props = props;
    // Gives the component's ref a reload method, the one the refresh path ends in.
    useImperativeHandle(ref, () => ({ reload: mockProbe.reload }));
    return null;
  });
  // Offers the mock as both default and named export, so either style of import receives it.
  return { __esModule: true, default: MockWebView, WebView: MockWebView };
});

const { services } = buildTestApp();

function withApp(node: ReactNode) {
  return <ApplicationProvider value={services}>{node}</ApplicationProvider>;
}

describe('Recaptcha on phones', () => {
  it('loads the generated page on the site address with scripts, any origin and mixed content', () => {
    render(withApp(<Recaptcha action="login" onReceiveToken={jest.fn()} />));
    const source = mockProbe.props.source as { html: string; baseUrl: string };
    expect(source.baseUrl).toBe(settings.siteUrl);
    expect(source.html).toContain(`render=${settings.recapchaSiteKey}`);
    expect(mockProbe.props).toMatchObject({
      javaScriptEnabled: true,
      originWhitelist: ['*'],
      mixedContentMode: 'always',
    });
    expect(mockProbe.props.injectedJavaScriptBeforeContentLoaded).toContain(
      "replace('hasOwnProperty', 'postMessage')",
    );
  });

  it('hands every message on as the token and reloads on refresh', () => {
    const onReceiveToken = jest.fn();
    const ref = createRef<RecaptchaHandle>();
    render(withApp(<Recaptcha ref={ref} onReceiveToken={onReceiveToken} />));
    const onMessage = mockProbe.props.onMessage as (event: {
      nativeEvent: { data: string };
    }) => void;
    // Nothing is drawn that could post a message, so the handler is called directly with an event
    // of the web view's shape.
    act(() => onMessage({ nativeEvent: { data: 'token-1' } }));
    expect(onReceiveToken).toHaveBeenCalledWith('token-1');
    act(() => ref.current!.refresh());
    expect(mockProbe.reload).toHaveBeenCalledTimes(1);
  });
});
