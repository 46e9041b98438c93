import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootStackParamList } from '@/core/routes';

type DetailsParams = RootStackParamList['PlantDetails'] | undefined;

/**
 * What "Not right?" opens from the plant details of a fresh identification or of a garden plant
 * (a garden plant's record carries its entry's `plantRef`); null for a plant shown from elsewhere
 * (a trending plant) or without a photo to look at again.
 */
export function candidatesParamsOf(params: DetailsParams): RootStackParamList['PlantCandidates'] | null {
  const record = params?.plantDetails as { plantName?: unknown; plantRef?: unknown } | undefined;
  if (!params?.imageUri || !record) return null;
  const plantName = typeof record.plantName === 'string' ? record.plantName : undefined;
  if (typeof record.plantRef === 'string') return { imageUri: params.imageUri, plantName, source: 'garden' };
  if (params.showAddToGarden === false) return null;
  return { imageUri: params.imageUri, plantName, source: 'identification' };
}

/** Opens the candidates for the photo, or gives null where "Not right?" is not offered. */
export function useNotRight(params: RootStackParamList['PlantCandidates'] | null): (() => void) | null {
  const navigation = useNavigation();
  const open = useCallback(() => {
    if (params) navigation.navigate('PlantCandidates', params);
  }, [navigation, params]);
  return params ? open : null;
}
