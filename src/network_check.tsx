import { useEffect, useRef, useState } from 'react';

import { HomePage } from './home_page';
import { OfflineScreen, useOfflineScreenReady } from './offline_screen';
import { ConnectionStatus, sharedChecker, type StatusSubscription } from './reachability/checker';
import { TEXTS } from './screen_tokens';

/**
 * The connectivity gate, the app's first route. It shows the web site at once, checks the
 * network in the background, and from its first status report on shows either the web site
 * (the start-up check found the network) or the offline screen, for good.
 */
export function CheckNetworkPage() {
  const [message, setMessage] = useState(TEXTS.initialMessage);
  // The start-up check's result is stored without a re-render; each status delivery
  // re-renders with it, so the first delivery is what brings it onto the screen.
  const isConnected = useRef(true);
  const [showsHomePage, setShowsHomePage] = useState(true);
  // In the browser preview the offline screen is fetched after the start; until it is
  // there, the web site stays.
  const offlineScreenReady = useOfflineScreenReady();

  useEffect(() => {
    const checker = sharedChecker();
    // Disposal stops the gate's checks from starting more probes.
    const gone = new AbortController();
    const { signal } = gone;
    let listener: StatusSubscription | undefined;

    const onStatus = (status: ConnectionStatus) => {
      if (signal.aborted) return;
      setShowsHomePage(isConnected.current);
      if (status === ConnectionStatus.connected) {
        setMessage(TEXTS.connectedMessage);
        console.log('Data connection is available.');
      } else {
        setMessage(TEXTS.disconnectedMessage);
        console.log('You are disconnected from the internet.');
      }
    };

    async function CheckInternet(): Promise<ConnectionStatus> {
      const reachable = await checker.isReachable({ signal });
      if (signal.aborted) {
        return reachable ? ConnectionStatus.connected : ConnectionStatus.disconnected;
      }
      isConnected.current = reachable;
      console.log(String(reachable));
      listener = checker.statusChanges(onStatus);
      return checker.currentStatus({ signal });
    }

    // Started once and not awaited: the web site shows while the check runs.
    void CheckInternet();

    return () => {
      gone.abort();
      listener?.cancel();
    };
  }, []);

  // The same element type in the same place across renders keeps the screen's state: the
  // web view is not launched again and the offline screen keeps its last check.
  return showsHomePage || !offlineScreenReady ? <HomePage /> : <OfflineScreen message={message} />;
}
