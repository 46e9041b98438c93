import { useCallback, useMemo } from 'react';

import { firebaseAnalytics, productAnalytics } from './recorders';
import type { EventProperties } from './recorders/types';
import type { AnalyticsEventName, AnalyticsEvents, EventArgs } from './analyticsEvents';
import { errorSummary, logger } from './logger';

export type { AnalyticsEventName, AnalyticsEvents } from './analyticsEvents';

export type TrackFunction = <E extends AnalyticsEventName>(name: E, ...args: EventArgs<E>) => void;

function propertiesOf(args: readonly unknown[]): EventProperties {
  return { ...((args[0] as EventProperties | undefined) ?? {}) };
}

// Analytics must never break the screen that reports: a throwing SDK is logged and forgotten.
function send(service: 'Amplitude' | 'Firebase Analytics', deliver: () => void): void {
  try {
    deliver();
  } catch (error) {
    logger.warn(`${service} event not sent:`, errorSummary(error));
  }
}

/** Sends the event to the product-analytics service (Amplitude). */
export function trackAmplitudeEvent<E extends AnalyticsEventName>(name: E, ...args: EventArgs<E>): void {
  const properties = propertiesOf(args);
  send('Amplitude', () => productAnalytics.track(name, properties));
}

/** Sends the event to Firebase Analytics. */
export function trackFirebaseEvent<E extends AnalyticsEventName>(name: E, ...args: EventArgs<E>): void {
  const properties = propertiesOf(args);
  send('Firebase Analytics', () => firebaseAnalytics.logEvent(name, properties));
}

/** Sends the event to Amplitude, then to Firebase Analytics. */
export function trackEvent<E extends AnalyticsEventName>(name: E, ...args: EventArgs<E>): void {
  trackAmplitudeEvent(name, ...args);
  trackFirebaseEvent(name, ...args);
}

/**
 * For components: a `trackEvent` that reaches Amplitude only (unlike the module's `trackEvent`),
 * and stays the same function for the component's life so it can sit in effect dependencies.
 */
export function useEvents(): { trackEvent: TrackFunction } {
  const track = useCallback<TrackFunction>((name, ...args) => trackAmplitudeEvent(name, ...args), []);
  return useMemo(() => ({ trackEvent: track }), [track]);
}

export type { EventArgs };
export type EventPropertiesOf<E extends AnalyticsEventName> = AnalyticsEvents[E];
