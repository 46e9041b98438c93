import { GlobalSheet } from '@/ui/GlobalSheet';
import { useWaterMeter } from '@/ui/WaterMeterProvider';

/** The water-meter sheet; its steps are drawn by a later change. */
export function WaterMeter() {
  const { isVisible, closeSheet } = useWaterMeter();
  return <GlobalSheet visible={isVisible} onClose={closeSheet} minHeightRatio={0.5} testID="water-meter-sheet" />;
}
