import { useFocusEffect } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { systemLinks } from './platform/incoming_links';
import { siteScope } from './site/scope';
import type { WebViewController } from './web_view/controller';
import { SITE_HOSTS, SITE_URL } from './site/address';
import { linkedPage } from './site/launch_address';
import { LinkInbox } from './site/link_inbox';

const InboxContext = createContext<LinkInbox | null>(null);

const inSite = siteScope(SITE_URL, SITE_HOSTS);

/** Hands the links that open the app to the web-site screens below it. */
export function LaunchLinks({ children }: { children: ReactNode }) {
  const [inbox] = useState(
    () =>
      new LinkInbox({
        links: systemLinks,
        decide: (link) => linkedPage(link, inSite),
        homePage: SITE_URL,
      }),
  );
  useEffect(() => inbox.start(), [inbox]);
  return <InboxContext value={inbox}>{children}</InboxContext>;
}

/**
 * The page a web-site screen opens first (undefined until the link that started the app is
 * known, at most a moment), and, while the screen is shown, each link that reaches the app,
 * which `webView` opens.
 */
export function useLaunchAddress(webView: WebViewController): string | undefined {
  const inbox = useContext(InboxContext);
  const [address, setAddress] = useState(() => (inbox ? inbox.take() : SITE_URL));
  // The latest page this screen was asked to open by a link, and whether it showed a page.
  const linked = useRef<string | null>(address !== SITE_URL ? (address ?? null) : null);
  const opened = useRef(address !== undefined);
  const shown = useRef(false);

  useEffect(() => {
    if (address !== undefined || inbox === null) return;
    return inbox.onReady(() => {
      const first = inbox.take();
      opened.current = true;
      if (first !== SITE_URL) linked.current = first ?? null;
      setAddress(first);
    });
  }, [address, inbox]);

  useEffect(
    () =>
      webView.subscribe(() => {
        if (webView.pageShown) shown.current = true;
      }),
    [webView],
  );

  useFocusEffect(
    useCallback(() => {
      if (inbox === null) return;
      return inbox.receive((page) => {
        linked.current = page;
        if (opened.current) {
          webView.open(page);
        } else {
          opened.current = true;
          setAddress(page);
        }
      });
    }, [inbox, webView]),
  );

  useEffect(
    () => () => {
      if (inbox !== null && !shown.current && linked.current !== null) {
        inbox.giveBack(linked.current);
      }
    },
    [inbox],
  );

  return address;
}
