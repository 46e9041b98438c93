import { careEventPath, slugify } from '@/core/dataLayout';
import { buildCareEvent, newCareEventId, type CareEventKind, type SoilAnswer } from '@/core/documents/careEvent';
import { Timestamp, type DocumentStore } from '@/platform/documents';

/**
 * Writes one care event of the user's for this task and resolves with its id (so a caller that
 * undoes the deed can take the event back too).
 */
export async function recordCareEvent(
  documents: DocumentStore,
  userId: string,
  task: { id: string; plantName: string },
  kind: CareEventKind,
  soil?: SoilAnswer,
): Promise<string> {
  const id = newCareEventId();
  const event = buildCareEvent(id, { taskId: task.id, plantSlug: slugify(task.plantName), kind, at: Timestamp.now(), ...(soil ? { soil } : {}) });
  await documents.setDoc(documents.doc(careEventPath(userId, id)), { ...event });
  return id;
}
