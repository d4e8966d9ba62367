// Stands in for react-native-webview under Jest: records what the app passes to each web view
// it mounts and what it asks of it through the ref.
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';

type StubProps = { ref?: Ref<unknown>; source: { uri: string }; [prop: string]: unknown };

export type StubbedWebView = {
  /** The props of the latest render. */
  props: StubProps;
  /** goBack, goForward and reload calls, in order. */
  commands: string[];
  mounted: boolean;
};

/** Every web view mounted since the last reset, oldest first. */
export const webViews: StubbedWebView[] = [];

export function resetWebViews(): void {
  webViews.length = 0;
}

export function WebView(props: StubProps) {
  const [record] = useState(() => {
    const created: StubbedWebView = { props, commands: [], mounted: true };
    webViews.push(created);
    return created;
  });
  record.props = props;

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
  }));
  return <View testID="web-view" />;
}

export default WebView;
