import { useEffect, useState } from 'react';

import { documents, type Timestamp } from '@/platform/documents';
import { logger } from '@/platform/logger';
import { useAuthStore } from '@/session/authStore';
import { toast } from '@/ui/toast';

import { UNDO_LABEL, dueLine } from './reminderDisplay';
import type { IntervalUnit } from './reminderModel';
import type { WateringAdvice } from './weatherAdvice';

/** The weather code and the weather port, loaded when an outdoor watering card first asks. */
const weatherCare = () => import('./weatherCare');

export interface WeatherCard {
  id: string;
  type: string;
  plantName: string;
  interval: number;
  intervalType: string;
  nextDueDate: Pick<Timestamp, 'seconds' | 'nanoseconds'>;
  /** The plant stands outdoors; an indoor plant's card asks for no weather. */
  outdoors: boolean;
}

/**
 * The weather's note on one watering card: `advice.note` ("Rained 12 mm since Tuesday" or "Water
 * today: 32 °C on Thursday") and `advice.action` ("Skip" or "Water today") to show beside the usual
 * actions. `skip()` is the rain's "Skip" (the watering moves one interval on, a care event records
 * the rain, a toast offers "Undo"); "Water today" is the card's own mark done. Null while nothing
 * is known, for indoor plants and other care, and when the weather cannot be had.
 */
export function useWeatherAdvice({ id, type, plantName, interval, intervalType, nextDueDate, outdoors }: WeatherCard) {
  const userId = useAuthStore((s) => s.userId);
  const [advice, setAdvice] = useState<WateringAdvice | null>(null);
  const key = outdoors && type === 'Watering' && userId ? [userId, id, nextDueDate.seconds, interval, intervalType].join(':') : '';

  useEffect(() => {
    if (!key || !userId) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the note follows the task this effect reads for
      setAdvice(null);
      return undefined;
    }
    let current = true;
    weatherCare()
      .then((m) => m.loadWateringAdvice(documents, userId, { id, plantName, careType: 'Watering', nextDueDate: nextDueDate as Timestamp }, true))
      .then((found) => {
        if (current) setAdvice(found);
      })
      .catch((error: unknown) => logger.warn('Could not read the weather for a reminder:', error));
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names everything the note depends on
  }, [key]);

  /** "Skip" of a rain note; resolves with false (logged) when it could not be done. */
  const skip = async (): Promise<boolean> => {
    if (advice?.kind !== 'rain' || !userId) return false;
    const rainMm = advice.rainMm;
    setAdvice(null);
    try {
      const m = await weatherCare();
      const done = await m.skipWateringForRain(documents, userId, { id, plantName, intervalCount: interval, interValType: intervalType as IntervalUnit }, rainMm);
      toast.withAction(m.RAIN_SKIPPED_TEXT, dueLine(done.nextDueDate), {
        label: UNDO_LABEL,
        onPress: () => void done.undo().catch((error: unknown) => logger.error('Error undoing a skipped watering:', error)),
      });
      return true;
    } catch (error) {
      logger.error('Error skipping a watering for rain:', error);
      return false;
    }
  };

  return { advice, skip };
}
