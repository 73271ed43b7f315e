// The host's network services (plugin "NetworkUtils"). Each object carries
// its own header record, so headers set on one travel only with its requests.

import { withOperations } from './_make';

export const NetworkUtils = withOperations(
  'NetworkUtils',
  class NetworkUtils {
    headers: Record<string, unknown> = {};

    setRequestHeader(name: string, value: unknown): void {
      this.headers[name] = value;
    }
  },
);
