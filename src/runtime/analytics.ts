// Usage analytics: events, screens, components and user properties.

import { shellWindow, thisWindow } from './_env';

/**
 * The tracking object is looked up through the shell window at the moment of each call, so no
 * reference is kept from when the module loads.
 */
const tracking = () => shellWindow().getTracking();

export function kfnAnalyticsSendEvent(eventType: unknown, paramList: unknown): unknown {
  return tracking().sendEvent(eventType, paramList);
}

export function kfnAnalyticsSetVisitedScreen(nameWindow: unknown): unknown {
  return tracking().setVisitedScreen(nameWindow);
}

export function kfnAnalyticsSendComponent(componentName: unknown): unknown {
  return tracking().sendComponent(componentName);
}

export function kfnAnalyticsSendUserProperty(firebaseLabel: unknown, userProperty: unknown): unknown {
  return tracking().sendUserProperty(firebaseLabel, userProperty);
}

export function kfnRegisterAnalytics(IdApp: unknown): unknown {
  // The analytics object is a global of this window, not part of the shell's tracking object used
  // by the senders above; setid would fail on undefined without the check.
  const analytics = (Reflect.get(thisWindow(), 'analytics') as { setid(id: unknown): unknown } | undefined);
  if (!analytics) throw new Error('This web view has no analytics object');
  return analytics.setid(IdApp);
}
