/*
 * Checks the analytics facade against the recorders, which stand in for the real services and keep
 * each call for inspection. The tests cover which service an event reaches, in what order and with
 * which properties, and that an SDK failure stays inside the facade. The function at the end is a
 * check for the compiler: a line marked as an expected error that does compile is itself reported,
 * so loosening the event types fails the type check.
 */
import { renderHook } from '@testing-library/react-native';

import { trackedEvents } from '../../test/fixtures';
import { recorder } from './recorders';
import { recordingAnalytics } from './recorders/recorder';
import { trackAmplitudeEvent, trackEvent, trackFirebaseEvent, useEvents } from './analytics';

/**
 * Reads the recorder anew on each call, so it must be called after the events under test. Each
 * entry is a pair of event name and properties.
 */
const sent = () => ({
  amplitude: trackedEvents(),
  firebase: recorder.calls('firebaseAnalytics').map((c) => c.args),
});

// The recorder is shared by the whole module, so calls left from one test would show up in the
// next one's exact comparisons.
beforeEach(() => recorder.reset());
// Without this, the throwing track and the silenced console.warn would carry over into later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('analytics facade', () => {
  it('sends an event without properties with an empty record', () => {
    trackAmplitudeEvent('Chat_Screen_Viewed');
    trackFirebaseEvent('Onboarding_Started');
    expect(sent()).toEqual({ amplitude: [['Chat_Screen_Viewed', {}]], firebase: [['Onboarding_Started', {}]] });
  });

  it('keeps same-named events from different screens apart by their source only', () => {
    trackAmplitudeEvent('Diagnose_Pressed', { source: 'HomeScreen', isAllowed: true });
    trackAmplitudeEvent('Diagnose_Pressed', { source: 'PlantDetailsScreen', isAllowed: true });
    expect(sent().amplitude).toEqual([
      ['Diagnose_Pressed', { source: 'HomeScreen', isAllowed: true }],
      ['Diagnose_Pressed', { source: 'PlantDetailsScreen', isAllowed: true }],
    ]);
  });

  it('trackEvent reaches Amplitude and Firebase Analytics, in that order', () => {
    trackEvent('Screen_Viewed', { screenName: 'Home' });
    // Calls are read without a service filter here, since only the combined list shows the order
    // between services. Amplitude's calls are recorded under 'analytics'.
    expect(recorder.calls().map((c) => [c.service, ...c.args])).toEqual([
      ['analytics', 'Screen_Viewed', { screenName: 'Home' }],
      ['firebaseAnalytics', 'Screen_Viewed', { screenName: 'Home' }],
    ]);
  });

  it('does not hand the caller its property record to keep', () => {
    const properties = { reminderId: 'r1' };
    trackAmplitudeEvent('Reminder_Tapped', properties);
    // The change comes after the event was sent; 'r1' survives because the facade spreads the
    // properties into a new object first.
    properties.reminderId = 'changed';
    expect(sent().amplitude).toEqual([['Reminder_Tapped', { reminderId: 'r1' }]]);
  });

  it('never fails towards the caller when the SDK throws', () => {
    // The throw happens inside the facade's send, whose catch turns it into a warning.
    jest.spyOn(recordingAnalytics, 'track').mockImplementation(() => {
      throw new Error('sdk down');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => trackAmplitudeEvent('Feedback_Tapped')).not.toThrow();
    // The second argument is the error's summary, so only its message is matched and other fields
    // may vary.
    expect(warn).toHaveBeenCalledWith('Amplitude event not sent:', expect.objectContaining({ message: 'sdk down' }));
  });

  it('useEvents gives a stable trackEvent that reaches Amplitude only', () => {
    const { result, rerender } = renderHook(() => useEvents());
    const first = result.current.trackEvent;
    // A second render is what puts the hook's memoisation to the test: a function created per
    // render would fail the identity check below.
    rerender({});
    expect(result.current.trackEvent).toBe(first);
    result.current.trackEvent('Add_To_Garden_Pressed', { source: 'PlantDetailsScreen', isAllowed: true });
    // The empty firebase list is the point: the module's own trackEvent would have added an entry
    // there.
    expect(sent()).toEqual({
      amplitude: [['Add_To_Garden_Pressed', { source: 'PlantDetailsScreen', isAllowed: true }]],
      firebase: [],
    });
  });
});

// Compile-time checks: each line below must fail to type-check (tsc runs over the tests too).
export function typeChecks(): void {
  // @ts-expect-error unknown event name
  trackAmplitudeEvent('Identify_Clicked', { source: 'HomeScreen', isAllowed: true });
  // @ts-expect-error missing properties
  trackAmplitudeEvent('Screen_Viewed');
  // @ts-expect-error wrong source for the event
  trackAmplitudeEvent('Identify_Pressed', { source: 'ChatScreen', isAllowed: true });
  // @ts-expect-error a property the event does not carry
  trackAmplitudeEvent('Feedback_Tapped', { source: 'ProfileScreen' });
  // @ts-expect-error App_Error always names the screen "Unknown"
  trackAmplitudeEvent('App_Error', { errorType: 'TypeError', errorMessage: 'x', screenName: 'Home' });
  // @ts-expect-error the diagnosis screen's chat press carries no isAllowed
  trackAmplitudeEvent('Ask_ELOWA_Pressed', { source: 'PlantDiagnoseScreen', isAllowed: true });
}
