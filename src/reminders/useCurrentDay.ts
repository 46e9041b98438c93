import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

const dayKey = () => {
  const now = new Date(Date.now());
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
};

/**
 * Today's local date as a key that changes when the day does (at midnight, on return to the app,
 * on focus), so that lists split by due date are split again without a new delivery.
 */
export function useCurrentDay(): string {
  const [day, setDay] = useState(dayKey);

  useEffect(() => {
    const now = new Date(Date.now());
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
    const timer = setTimeout(() => setDay(dayKey()), midnight.getTime() - now.getTime());
    return () => clearTimeout(timer);
  }, [day]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setDay(dayKey());
    });
    return () => subscription.remove();
  }, []);

  useFocusEffect(useCallback(() => setDay(dayKey()), []));

  return day;
}
