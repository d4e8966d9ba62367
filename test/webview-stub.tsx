// Stands in for react-native-webview under Jest: records what the app passes to each web view
// it mounts and what it asks of it through the ref. Like the library, it draws `renderError`
// (or, without one, its own grey "Error loading page" box) over the page after a failed load,
// until a load finishes.
import { useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Text, View } from 'react-native';

import * as flags from '../src/platform/flags';

type StubProps = { ref?: Ref<unknown>; source: { uri: string }; [prop: string]: unknown };

export type StubbedWebView = {
  /** The props of the latest render. */
  props: StubProps;
  /** How many times it has been rendered. */
  renders: number;
  /** goBack, goForward, reload and injectJavaScript calls (with the script), in order. */
  commands: string[];
  mounted: boolean;
  /**
   * The page finished loading. Android's library has reported its commit first (the load
   * start: see `commit`), which this sends too. Call inside act().
   */
  load(): void;
  /**
   * The page failed to load. Android's library reports such a load as finished just before
   * the error; `finishFirst` does the same. `error` is what the library reports (see
   * androidError and iosError); by default the platform's "no such host". Call inside act().
   */
  fail(options?: { finishFirst?: boolean; error?: ReportedError }): void;
  /**
   * The top frame goes to `url`, reported as the library reports it: the load starts and,
   * unless `finished` is false, it finishes. Call inside act().
   */
  visit(url: string, options?: { finished?: boolean }): void;
  /**
   * The web view asks the app about a request, as the library does. Returns the app's answer.
   * On iOS (by the platform the test runs as), when the app allows a request of the top
   * frame, the library reports the start of its load at once, with the request's
   * `navigationType` (RNCWebViewImpl.m).
   * Android's library reports a load's start only from doUpdateVisitedHistory, which WebView
   * calls when the navigation commits: `commit` does that. When the app turns away one of
   * Android's top-frame requests, WebView ends the navigation uncommitted (ERR_ABORTED) and
   * still calls onPageFinished with its address (AwWebContentsObserver's processFailedLoad),
   * which the library reports as a finished load: this sends that too. Call inside act().
   */
  ask(request: {
    url: string;
    isTopFrame?: boolean;
    navigationType?: string;
    [key: string]: unknown;
  }): boolean;
  /** Android: the top frame's navigation to `url` commits (onPageStarted). Call inside act(). */
  commit(url: string): void;
  /** The top frame's load of `url` finishes. Call inside act(). */
  finish(url: string): void;
  /**
   * iOS: the page in the top frame steps through its history (pushState, popstate), which
   * the library reports as a load with a navigation type. Call inside act().
   */
  historyStep(url: string): void;
};

/** Every web view mounted since the last reset, oldest first. */
export const webViews: StubbedWebView[] = [];

export function resetWebViews(): void {
  webViews.length = 0;
}

type Handler = ((event: unknown) => void) | undefined;

/** The fields of a failed load's report beyond those of every event. */
export type ReportedError = Record<string, unknown> & { code: number };

/**
 * Android's report of a failed load of the page (RNCWebViewClient.onReceivedError): a
 * WebViewClient ERROR_* code and the engine's description; for a certificate error
 * (onReceivedSslError) SslError's primary error, with the library's "SSL error: " text.
 */
export function androidError(code: number, description: string): ReportedError {
  return { code, description };
}

/** iOS's report of a failed load of the page (didFailProvisionalNavigation): the NSError. */
export function iosError(code: number, domain = 'NSURLErrorDomain'): ReportedError {
  return { didFailProvisionalNavigation: true, domain, code, description: `error ${code}` };
}

export function WebView(props: StubProps) {
  const [failed, setFailed] = useState(false);
  const [record] = useState(() => {
    const created: StubbedWebView = {
      props,
      renders: 0,
      commands: [],
      mounted: true,
      load() {
        const url = created.props.source.uri;
        if (!flags.isIOS) created.commit(url);
        setFailed(false);
        (created.props.onLoad as Handler)?.(navigationEvent(url));
      },
      fail({ finishFirst = false, error } = {}) {
        const url = created.props.source.uri;
        if (finishFirst) {
          setFailed(false);
          (created.props.onLoad as Handler)?.(navigationEvent(url));
        }
        const reported =
          error ?? (finishFirst ? androidError(-2, 'net::ERR_NAME_NOT_RESOLVED') : iosError(-1003));
        let prevented = false;
        (created.props.onError as Handler)?.({
          nativeEvent: { ...navigationEvent(url).nativeEvent, ...reported },
          preventDefault: () => (prevented = true),
        });
        if (!prevented) setFailed(true);
      },
      visit(url, { finished = true } = {}) {
        const started = navigationEvent(url, true);
        (created.props.onLoadStart as Handler)?.(started);
        (created.props.onNavigationStateChange as Handler)?.(started.nativeEvent);
        if (!finished) return;
        setFailed(false);
        const loaded = navigationEvent(url);
        (created.props.onLoad as Handler)?.(loaded);
        (created.props.onNavigationStateChange as Handler)?.(loaded.nativeEvent);
      },
      ask(request) {
        const decide = created.props.onShouldStartLoadWithRequest as (req: object) => boolean;
        const allowed = decide(request);
        if (!allowed && request.isTopFrame === true && !flags.isIOS) created.finish(request.url);
        if (allowed && request.isTopFrame === true && flags.isIOS) {
          const started = navigationEvent(request.url, true);
          const event = {
            nativeEvent: {
              ...started.nativeEvent,
              navigationType: request.navigationType ?? 'other',
            },
          };
          (created.props.onLoadStart as Handler)?.(event);
          (created.props.onNavigationStateChange as Handler)?.(event.nativeEvent);
        }
        return allowed;
      },
      commit(url) {
        const started = navigationEvent(url, true);
        (created.props.onLoadStart as Handler)?.(started);
        (created.props.onNavigationStateChange as Handler)?.(started.nativeEvent);
      },
      finish(url) {
        setFailed(false);
        const loaded = navigationEvent(url);
        (created.props.onLoad as Handler)?.(loaded);
        (created.props.onNavigationStateChange as Handler)?.(loaded.nativeEvent);
      },
      historyStep(url) {
        const step = navigationEvent(url);
        const event = { nativeEvent: { ...step.nativeEvent, navigationType: 'other' } };
        setFailed(false);
        (created.props.onLoad as Handler)?.(event);
        (created.props.onNavigationStateChange as Handler)?.(event.nativeEvent);
      },
    };
    webViews.push(created);
    return created;
  });
  record.props = props;
  record.renders++;

  useEffect(
    () => () => {
      record.mounted = false;
    },
    [record],
  );
  useImperativeHandle(props.ref, () => ({
    goBack: () => record.commands.push('goBack'),
    goForward: () => record.commands.push('goForward'),
    reload: () => record.commands.push('reload'),
    injectJavaScript: (script: string) => record.commands.push(`injectJavaScript ${script}`),
  }));

  const renderError = props.renderError as (() => ReactNode) | undefined;
  return (
    <View testID="web-view">
      {failed ? renderError ? renderError() : <Text>Error loading page</Text> : null}
    </View>
  );
}

function navigationEvent(url: string, loading = false) {
  return { nativeEvent: { url, loading, canGoBack: false, canGoForward: false } };
}

export default WebView;
