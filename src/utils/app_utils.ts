import { platform } from '../platform';
import { SocketError } from '../platform/connectivity';
import { connectivityHost } from '../settings';

export class AppUtils {
  /**
   * True when the device can resolve the configured public host name. This says nothing about the
   * backend: a reachable network with a backend down is "online" and the request itself then fails.
   */
  static async checkConnectivity(): Promise<boolean> {
    try {
      const addresses = await platform.connectivity.lookup(connectivityHost);
      if (addresses.length === 0) return false;
      return addresses[0]!.rawAddress.length > 0;
    } catch (error) {
      if (error instanceof SocketError) return false;
      throw error;
    }
  }
}
