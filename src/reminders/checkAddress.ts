/**
 * Where a check leads: the diagnosis camera for the checked plant, carrying the diagnosis entry
 * it follows up. Small on purpose: the notifications, planned at start, name this address.
 */
import { slugify } from '@/core/dataLayout';
import type { GardenDiagnosisParams } from '@/core/routes';

import type { ReminderTask } from './reminderModel';

export const isCheck = (task: Pick<ReminderTask, 'careType'>): boolean => task.careType === 'Check';

/** The camera's parameters for a check of this task's plant. */
export function checkCamera(task: Pick<ReminderTask, 'plantName' | 'checkOf'>): { mode: 'diagnose' } & GardenDiagnosisParams {
  return { mode: 'diagnose', plant: slugify(task.plantName), ...(task.checkOf ? { checkOf: task.checkOf } : {}) };
}

/** The web address of the same camera, as a tapped notification opens it. */
export function checkAddress(task: Pick<ReminderTask, 'plantName' | 'checkOf'>): string {
  const { plant, checkOf } = checkCamera(task);
  const query = [`plant=${encodeURIComponent(plant ?? '')}`, ...(checkOf ? [`checkOf=${encodeURIComponent(checkOf)}`] : [])];
  return `/camera/diagnose?${query.join('&')}`;
}
