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
import { siteScope, type SiteScope } from './site/scope';
import type { WebViewController } from './web_view/controller';
import { SITE_HOSTS, SITE_URL } from './site/address';
import { linkedPage } from './site/launch_address';
import { LinkInbox } from './site/link_inbox';
import { signInReturns } from './site/sign_in';

const InboxContext = createContext<LinkInbox | null>(null);

// Made on its first use, not while the app's modules load before its first frame (it parses
// the site address, which loads the URL implementation).
let siteScopeMade: SiteScope | undefined;
const inSite: SiteScope = (url) => (siteScopeMade ??= siteScope(SITE_URL, SITE_HOSTS))(url);

/** Hands the links that open the app to the web-site screens below it. */
export function LaunchLinks({ children }: { children: ReactNode }) {
  const [inbox] = useState(
    () =>
      new LinkInbox({
        links: systemLinks,
        // The site's sign-in callback opens once, though Android delivers it twice (the
        // session's result and this link); any other link of the site opens its page.
        decide: (link) =>
          signInReturns.isCallback(link) ? signInReturns.claim(link) : linkedPage(link, inSite),
        homePage: SITE_URL,
      }),
  );
  useEffect(() => inbox.start(), [inbox]);
  return <InboxContext value={inbox}>{children}</InboxContext>;
}

/**
 * The page a web-site screen opens first (a link's that opened the app, else the home page),
 * and, while the screen is shown, each link that reaches the app, which `webView` opens.
 */
export function useLaunchAddress(webView: WebViewController): string {
  const inbox = useContext(InboxContext);
  const [address] = useState(() => (inbox ? inbox.take() : SITE_URL));
  // The latest page this screen was asked to open by a link, and whether it showed a page.
  const linked = useRef<string | null>(address !== SITE_URL ? address : null);
  const shown = useRef(false);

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
        webView.open(page);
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
