/**
 * Every analytics event the app sends, with its properties. The facade in `analytics.ts` is typed
 * over this map, so a misspelt event name or a property that does not belong to it fails to compile.
 */

/** The property record of an event that carries none. */
export type NoProperties = Record<string, never>;

export type AnalyticsEvents = {
  Screen_Viewed: { screenName: string };

  Identify_Pressed: { source: 'HomeScreen'; isAllowed: true };
  Diagnose_Pressed: { source: 'HomeScreen' | 'PlantDetailsScreen'; isAllowed: true };
  Water_Meter_Pressed: { source: 'HomeScreen' | 'PlantDetailsScreen' | 'PlantDiagnoseScreen'; isAllowed: true };
  Ask_ELOWA_Pressed: { source: 'HomeScreen'; isAllowed: true } | { source: 'PlantDiagnoseScreen' };
  ViewAll_MyPlants_Pressed: { source: 'HomeScreen' };

  /** The plant details screen's add-to-garden button, sent before the sign-in gate. */
  Add_To_Garden_Pressed: { source: 'PlantDetailsScreen'; isAllowed: true };
  /** Sent once the plant is in the garden. */
  Add_Plant: { source: 'PlantDetailsScreen'; plantName: string };
  /**
   * A candidate chosen in place of the plant an identification named (the not-a-plant slug when it
   * named none), on a fresh identification or on a garden plant, so wrong names can be counted.
   */
  Identification_Corrected: { fromSlug: string; toSlug: string; target: 'identification' | 'garden' };

  Chat_Screen_Viewed: NoProperties;
  Chat_Fetch: { source: 'ChatScreen' };

  Reminders_Screen_Viewed: NoProperties;
  Reminder_Tapped: { reminderId: string };

  Profile_Screen_Viewed: NoProperties;
  Feedback_Tapped: NoProperties;
  Legal_Link_Tapped: { type: 'Privacy' | 'Terms' };

  Onboarding_Started: NoProperties;
  Onboarding_Completed: NoProperties;

  App_Error: { errorType: string; errorMessage: string; screenName: 'Unknown' };
};

export type AnalyticsEventName = keyof AnalyticsEvents;

/**
 * The arguments after the event name: events without properties may leave them out (they are
 * sent with `{}`), every other event must pass its record.
 */
export type EventArgs<E extends AnalyticsEventName> = AnalyticsEvents[E] extends NoProperties
  ? [properties?: AnalyticsEvents[E]]
  : [properties: AnalyticsEvents[E]];
