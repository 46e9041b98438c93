/*
 * Keeps a selected tab and a horizontal pager pointing at the same page, and opens two tools for
 * the diagnosed plant. Choosing a tab scrolls the pager, while a swipe that comes to rest sets the
 * tab from the scroll offset. Rest is noticed either by the momentum event or by a timer restarted
 * on each scroll event, and both end in onPagerRest.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { useEvents } from '@/platform/analytics';
import { useSheetController } from '@/ui/SheetController';
import { FEATURE_TYPE, useFeatureGate } from '@/session/featureUsage';
import type { DiagnosisDetails } from '@/intelligence/plantRecord';

import { diagnosisQuestion, pageAt } from './diagnosisModel';
import { asText } from './plantDetailsModel';

/** Settles a swipe on the web, whose scroll views report no end of momentum. */
const SETTLE_MS = 120;

/** The diagnosis screen's tabs and pager, kept in step both ways, and its two tools, which carry the diagnosed plant. */
export function usePlantDiagnosis(pageWidth: number, pager: RefObject<ScrollView | null>, record: DiagnosisDetails) {
  const navigation = useNavigation();
  const { trackEvent } = useEvents();
  const sheets = useSheetController();
  const waterGate = useFeatureGate(FEATURE_TYPE.WATER_METER);
  const [tab, setTab] = useState(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount, so that onPagerRest does not run for a screen that is gone.
  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  const selectTab = useCallback(
    (index: number) => {
      setTab(index);
      // Page 2 at a width of 390 scrolls to x = 780. The tab is already set by then, so it does
      // not wait for the animation.
      pager.current?.scrollTo({ x: index * pageWidth, y: 0, animated: true });
    },
    [pageWidth, pager],
  );

  const onPagerRest = useCallback(
    (offset: number) => {
      const page = pageAt(offset, pageWidth);
      // Both rest signals may report the same page; returning the current value leaves the state
      // unchanged.
      setTab((current) => (current === page ? current : page));
    },
    [pageWidth],
  );

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => onPagerRest(event.nativeEvent.contentOffset.x);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    // Each scroll event replaces the timer, so only the last offset counts: events at 0, 50 and
    // 100 ms lead to one call at about 220 ms.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => onPagerRest(offset), SETTLE_MS);
  };

  const openWaterMeter = () => {
    trackEvent('Water_Meter_Pressed', { source: 'PlantDiagnoseScreen', isAllowed: true });
    waterGate.increment();
    // A missing record is tolerated here: asText then receives undefined.
    sheets.openWaterMeter(asText(record?.plant));
  };

  const askBotanist = () => {
    trackEvent('Ask_ELOWA_Pressed', { source: 'PlantDiagnoseScreen' });
    navigation.navigate('AiBotanist', { showBack: true, draft: diagnosisQuestion(record) });
  };

  return { tab, selectTab, onMomentumScrollEnd, onScroll, openWaterMeter, askBotanist, goBack: () => navigation.goBack() };
}
