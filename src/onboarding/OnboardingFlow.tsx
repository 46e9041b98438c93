import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { ScreenFrame } from '@/ui/primitives';
import { useColors } from '@/ui/useTheme';

import { OnboardingQuestions } from './OnboardingQuestions';

/**
 * The onboarding route: the questionnaire until it finishes, then a reset of the stack to the
 * tabs alone, so the questionnaire cannot be reached by going back. The answers are not kept.
 */
export function OnboardingFlow() {
  const colors = useColors();
  const navigation = useNavigation();
  const [finished, setFinished] = useState(false);

  const handleOnboardingFinish = useCallback(() => {
    setFinished(true);
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MainApp' }] }));
  }, [navigation]);

  return (
    <ScreenFrame edges={['top', 'bottom']} style={{ backgroundColor: colors.background.main }} testID="onboarding-screen">
      {!finished && <OnboardingQuestions handleOnboardingFinish={handleOnboardingFinish} />}
    </ScreenFrame>
  );
}
