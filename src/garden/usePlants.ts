import { useMemo, useRef, useState } from 'react';

import { isIOSBehaviour } from '@/platform/platformBehaviour';
import { useAuth } from '@/account/AuthProvider';
import { getUserId } from '@/account/authStore';
import { onAppleButtonPress } from '@/account/signIn';
import { createPlantRepository, type PlantRepository } from './plantRepository';

export { USER_NOT_AUTHENTICATED } from './plantRepository';

export type Plants = PlantRepository & { loading: boolean };

/**
 * The garden plant repository of one screen, with its own busy flag: true while `addPlant`
 * uploads and writes. A signed-out user is signed in first (Apple on iOS, Google elsewhere).
 */
export function usePlants(): Plants {
  const [loading, setLoading] = useState(false);
  const session = useAuth();
  // The operations keep their identity; the sign-in they use is always the session's latest.
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const repository = useMemo(
    () =>
      createPlantRepository({
        currentUserId: () => getUserId() ?? (sessionRef.current.isUserLoggedIn ? sessionRef.current.getCurrentUserId : null),
        signIn: () => (isIOSBehaviour() ? onAppleButtonPress() : sessionRef.current.signInWithGoogle()),
        setLoading,
      }),
    [],
  );
  return { ...repository, loading };
}
