/**
 * For views that open a frame onto the network: a frame opened without a
 * connection shows the browser's own error page, so such a view waits for the
 * connection instead.
 */
import { useEffect, useState } from 'react';
import { connectionEvents } from '../platform/connection_events';
import { browserConnectionType } from '../platform/connectivity';

const isOffline = () => browserConnectionType() === 'none';

/**
 * True while the browser had no connection when the view opened, until the
 * connection comes back (a connection lost later leaves an open frame alone).
 */
export function useOfflineUntilBack(): boolean {
  const [offline, setOffline] = useState(isOffline);
  useEffect(() => (offline ? connectionEvents().onRestored(() => setOffline(false)) : undefined), [offline]);
  return offline;
}
