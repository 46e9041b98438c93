import { useCallback, useEffect, useState } from 'react';

import type { LocalNotifications, NotificationPermission } from './types';

/**
 * The device's answer on notifications (null until known), and `ask`, which asks for them and
 * gives the new answer. A failed read counts as not yet asked.
 */
export function useNotificationPermission(notifications: LocalNotifications) {
  const [permission, setPermission] = useState<NotificationPermission | null>(null);

  useEffect(() => {
    let live = true;
    notifications.getPermission().then(
      (answer) => live && setPermission(answer),
      () => live && setPermission('undetermined'),
    );
    return () => {
      live = false;
    };
  }, [notifications]);

  const ask = useCallback(async () => {
    const answer = await notifications.requestPermission();
    setPermission(answer);
    return answer;
  }, [notifications]);

  return { permission, ask };
}
