import { useWindowDimensions } from 'react-native';

import { preloadDropDown } from '@/ui/DropDown';
import { StepSheet } from '@/ui/StepSheet';

import { useWaterMeterFlow } from './useWaterMeterFlow';
import { LAST_STEP } from './waterMeterModel';
import { QuestionStep, ResultStep } from './WaterMeterSteps';

// The picker arrives beside the sheet rather than after its first drawing.
preloadDropDown();

/** More than half the window, the same for every step. */
const SHEET_RATIO = 0.68;

/** The water meter: a sheet of six steps, mounted once beside the screen stack. */
export function WaterMeter() {
  const flow = useWaterMeterFlow();
  const { height } = useWindowDimensions();
  const onResult = flow.step === LAST_STEP;

  return (
    <StepSheet
      visible={flow.isVisible}
      onClose={flow.close}
      onBack={onResult ? undefined : flow.back}
      onNext={onResult ? undefined : flow.next}
      heightRatio={SHEET_RATIO}
      stepKey={flow.step}
      name="water-meter"
      label="Water Meter"
    >
      {onResult ? <ResultStep flow={flow} /> : <QuestionStep flow={flow} listHeight={height / 5} />}
    </StepSheet>
  );
}
