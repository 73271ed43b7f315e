// The host's network services (plugin "NetworkUtils"). Each object carries
// its own header record, which postData sends.

import { WithHeaders, withOperations } from './_make';

export const NetworkUtils = withOperations('NetworkUtils', class NetworkUtils extends WithHeaders {});
