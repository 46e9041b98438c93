import { lazy, Suspense } from 'react';

// The city list and its setting load with the profile's Reminders section, in a file of their own.
const SeasonCityPicker = lazy(() => import('@/reminders/SeasonCityPicker').then((m) => ({ default: m.SeasonCityPicker })));

/** The Reminders section's "Daylight" row: where watering intervals follow daylight from. */
export function SeasonCityRow() {
  return (
    <Suspense fallback={null}>
      <SeasonCityPicker />
    </Suspense>
  );
}
