/*
 * Writes more events for one task than a single read may return, adds one event of another task,
 * and reads the first task's log back through a wrapper that records how many documents each
 * getDocs call delivers.
 */
import { careEventPath } from '@/core/dataLayout';
import { buildCareEvent, newCareEventId } from '@/core/documents/careEvent';
import { Timestamp, type DocumentStore } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';

import { EVENTS_READ, taskCareEvents } from './proposalStore';

beforeEach(() => localDocuments.reset());

it('reads the newest events of the one task, oldest first, with the store cutting the list', async () => {
  const at = (day: number) => Date.UTC(2026, 0, 1) + day * 86_400_000;
  for (let day = 0; day < EVENTS_READ + 10; day += 1) {
    const event = buildCareEvent(newCareEventId(at(day)), { taskId: 'u1_Fern_Watering', plantSlug: 'fern', kind: 'done', at: Timestamp.fromMillis(at(day)) });
    await localDocuments.setDoc(localDocuments.doc(careEventPath('u1', event.id)), { ...event });
  }
  // This event is newer than all of Fern's, so a limit applied before choosing the task would lose
  // one of Fern's places to it.
  const other = buildCareEvent(newCareEventId(at(200)), { taskId: 'u1_Aloe_Watering', plantSlug: 'aloe', kind: 'done', at: Timestamp.fromMillis(at(200)) });
  await localDocuments.setDoc(localDocuments.doc(careEventPath('u1', other.id)), { ...other });
  const reads: number[] = [];
  const counting: DocumentStore = {
    ...localDocuments,
    getDocs: async (source) => {
      const docs = await localDocuments.getDocs(source);
      reads.push(docs.length);
      return docs;
    },
  };

  const events = await taskCareEvents(counting, 'u1', 'u1_Fern_Watering');

  // Fern's 70 events lie on days 0 to 69, so the newest 60 start at day 10.
  expect(events.map((e) => e.at.toMillis())).toEqual(Array.from({ length: EVENTS_READ }, (_, i) => at(i + 10)));
  expect(reads).toEqual([EVENTS_READ]);
});
