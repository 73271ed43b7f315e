// Wrappers over the services behind the host: the realtime database and the
// positions kept in it, sign-in, and usage analytics.

import { callHost } from '../_call';
import { withOperations } from './_make';

export const FirebaseDatabaseUtils = withOperations('FirebaseDatabaseUtils', class FirebaseDatabaseUtils {});
export const GeoFireUtils = withOperations('GeoFireUtils', class GeoFireUtils {});
export const AuthUtils = withOperations('AuthUtils', class AuthUtils {});

export const Tracking = withOperations(
  'Tracking',
  class Tracking {
    /** The caller's list itself becomes the argument list, the event type
     *  appended last; the caller sees its list changed, as on the phone. */
    sendEvent(type: unknown, list?: unknown): unknown {
      const args = Array.isArray(list) ? (list as unknown[]) : [];
      args.push(type);
      return callHost('Tracking', 'sendEvent', args);
    }
  },
);
