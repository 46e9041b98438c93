import { useMemo, useState } from 'react';

import { isIOSBehaviour } from '@/platform/platformBehaviour';
import { useAuth } from '@/session/AuthProvider';
import { getUserId } from '@/session/authStore';
import { onAppleButtonPress } from '@/session/signIn';

import { createPlantRepository, type PlantRepository } from './plantRepository';

export { USER_NOT_AUTHENTICATED } from './plantRepository';

export type Plants = PlantRepository & { loading: boolean };

/**
 * The garden plant repository of one screen, with its own busy flag: true while `addPlant`
 * uploads and writes. A signed-out user is signed in first (Apple on iOS, Google elsewhere).
 */
export function usePlants(): Plants {
  const [loading, setLoading] = useState(false);
  // Stable for the life of the session provider, so the operations keep their identity.
  const { signInWithGoogle } = useAuth();
  const repository = useMemo(
    () =>
      createPlantRepository({
        currentUserId: getUserId,
        signIn: () => (isIOSBehaviour() ? onAppleButtonPress() : signInWithGoogle()),
        setLoading,
      }),
    [signInWithGoogle],
  );
  return { ...repository, loading };
}
