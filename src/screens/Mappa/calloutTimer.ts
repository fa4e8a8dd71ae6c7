import { useCallback, useEffect, useRef } from 'react';

import type { CalloutMarker } from '../../components/VenueMap';

export const calloutPeriodMs = 500;

/**
 * Every `calloutPeriodMs` looks for the marker; once it is there, opens its callout and stops.
 * Returns what stops it earlier.
 */
export const startCalloutTimer = (findMarker: () => CalloutMarker | null | undefined): (() => void) => {
  const timer = setInterval(() => {
    const marker = findMarker();
    if (!marker) return;
    clearInterval(timer);
    marker.showCallout();
  }, calloutPeriodMs);
  return () => clearInterval(timer);
};

/**
 * What the map calls at each layout: a timer of its own opens the callout, so the callout comes
 * back after every layout even if the attendee closed it. Timers still waiting when the screen
 * goes are stopped.
 */
export const useCalloutOnLayout = (findMarker: () => CalloutMarker | null | undefined): (() => void) => {
  const find = useRef(findMarker);
  useEffect(() => {
    find.current = findMarker;
  });
  const waiting = useRef(new Set<() => void>());

  useEffect(() => {
    const timers = waiting.current;
    return () => {
      timers.forEach((stop) => stop());
      timers.clear();
    };
  }, []);

  return useCallback(() => {
    const stop = startCalloutTimer(() => {
      const marker = find.current();
      if (marker) waiting.current.delete(stop);
      return marker;
    });
    waiting.current.add(stop);
  }, []);
};
