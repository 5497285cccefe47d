// The device's connectivity: change notifications through @capacitor/network,
// and a reachability probe of a well-known host that stands in for a host-name
// lookup (a web view has no DNS interface).
import { registerPlugin } from '@capacitor/core';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import { SocketError } from './socketError';

// The plugin registered here with its web side in this chunk: the package's own
// registration fetches that side on first use, which in a browser is just when
// the network has gone, and the change back would never be told.
const Network = registerPlugin<NetworkPlugin>('Network', { web: () => new NetworkWeb() });

export type Connectivity = 'wifi' | 'mobile' | 'none';

export interface ConnectivityMonitor {
  /** Calls `listener` on every later change; returns the function that stops it. */
  onChange(listener: (connectivity: Connectivity) => void): () => void;
}

export interface ReachabilityProbe {
  /**
   * True when `host` answered. Rejects with `SocketError` when it could not be
   * reached at all; any other rejection is a fault of the probe itself.
   */
  reach(host: string): Promise<boolean>;
}

/** A connected network of a type the platform cannot name (common in browsers) counts as Wi-Fi. */
export function connectivityOf(status: ConnectionStatus): Connectivity {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export function capacitorConnectivity(): ConnectivityMonitor {
  return {
    onChange(listener) {
      let active = true;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (active) listener(connectivityOf(status));
      });
      return () => {
        active = false;
        void handle.then((h) => h.remove());
      };
    },
  };
}

/** A bare host name is probed over HTTPS at its root; a full URL (a local server) as given. */
export function probeUrl(host: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}/`;
}

export function fetchReachabilityProbe(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): ReachabilityProbe {
  return {
    async reach(host) {
      const url = new URL(probeUrl(host));
      try {
        // Opaque answers are enough: any answer means the host was reached.
        await fetchImpl(url, { method: 'GET', mode: 'no-cors', cache: 'no-store' });
        return true;
      } catch (error) {
        if (error instanceof TypeError) throw new SocketError(error.message, { cause: error });
        throw error;
      }
    },
  };
}
