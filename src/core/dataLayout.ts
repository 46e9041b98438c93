/**
 * Every path and id of the cloud document store and file storage lives here, so that no other
 * module builds a path by hand.
 */

/** A plant name to a document id: lower case, trimmed, each run of other characters than a-z and 0-9 one "-". */
export function slugify(name: string | null | undefined): string {
  if (!name) return '';
  return name
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export const COLLECTIONS = {
  users: 'users',
  allPlants: 'all_plants',
  trendingPlants: 'trending_plants',
  reminderTasks: 'reminder_tasks',
} as const;

/** `users/{uid}` */
export const userDocPath = (uid: string) => `${COLLECTIONS.users}/${uid}`;
/** `users/{uid}/usage/currentUsage` */
export const usageDocPath = (uid: string) => `${COLLECTIONS.users}/${uid}/usage/currentUsage`;
/** `users/{uid}/plants` */
export const gardenCollectionPath = (uid: string) => `${COLLECTIONS.users}/${uid}/plants`;
/** `users/{uid}/plants/{slug}`, the slug taken from the record's `plantName`. */
export const gardenEntryPath = (uid: string, plantName: string) => `${gardenCollectionPath(uid)}/${slugify(plantName)}`;
/** `all_plants/{slug}` — also the `plantRef` of a garden entry. */
export const masterRecordPath = (plantName: string) => `${COLLECTIONS.allPlants}/${slugify(plantName)}`;
/** `trending_plants/{slug}` */
export const trendingPlantPath = (plantNameOrSlug: string) => `${COLLECTIONS.trendingPlants}/${slugify(plantNameOrSlug)}`;
/** `users/{uid}/care_events`: what the user did for a reminder, one document per deed. */
export const careEventsPath = (uid: string) => `${COLLECTIONS.users}/${uid}/care_events`;
/** `users/{uid}/care_events/{eventId}` */
export const careEventPath = (uid: string, eventId: string) => `${careEventsPath(uid)}/${eventId}`;

/** `users/{uid}/places`: the keeper's own places for plants ("Living room", "Balcony"). */
export const placesPath = (uid: string) => `${COLLECTIONS.users}/${uid}/places`;
/** `users/{uid}/places/{placeId}` */
export const placePath = (uid: string, placeId: string) => `${placesPath(uid)}/${placeId}`;

/** `users/{uid}/plants/{slug}/journal`: the timeline entries the keeper put on one garden plant. */
export const journalPath = (uid: string, slug: string) => `${gardenCollectionPath(uid)}/${slug}/journal`;
/** `users/{uid}/plants/{slug}/journal/{entryId}` */
export const journalEntryPath = (uid: string, slug: string, entryId: string) => `${journalPath(uid, slug)}/${entryId}`;

/** `reminder_tasks/{id}` */
export const reminderTaskPath = (id: string) => `${COLLECTIONS.reminderTasks}/${id}`;

/**
 * Reminder task id: owner's uid, "_", the plant name with every blank "_", "_", the care type.
 * A "/" in the name would split the id into path segments (another document, or a refused path),
 * so it becomes "_" too; every other character stays as it is.
 */
export function reminderTaskId(uid: string, plantName: string, careType: string): string {
  return `${uid}_${plantName.replace(/[ /]/g, '_')}_${careType}`;
}

/** Garden photo object path `plants/{uid}/{ms}`: upload time in milliseconds, no extension. */
export const gardenPhotoPath = (uid: string, ms: number) => `plants/${uid}/${Math.floor(ms)}`;
/** Journal photo object path `plants/{uid}/journal/{entryId}`, named after the entry that shows it. */
export const journalPhotoPath = (uid: string, entryId: string) => `plants/${uid}/journal/${entryId}`;
/** Trending photo object path `trending-plants/{slug}` (hyphen). */
export const trendingPhotoPath = (plantNameOrSlug: string) => `trending-plants/${slugify(plantNameOrSlug)}`;

/** True when an object path lies in the user's own photo folder `plants/{uid}/`, journal photos included. */
export const isInUserPhotoFolder = (path: string, uid: string) => Boolean(uid) && path.startsWith(`plants/${uid}/`);

/**
 * The storage object path behind a stored photo address. An https download address holds the path
 * percent-encoded between the first `/o/` and the last `?alt=`; any other text is a path already.
 * An https address without that form is returned as it stands.
 */
export function objectPathFromAddress(address: string): string {
  if (!address.startsWith('https://')) return address;
  const decoded = decodeURIComponent(address);
  const start = decoded.indexOf('/o/');
  const end = decoded.lastIndexOf('?alt=');
  if (start < 0 || end < start + 3) return address;
  return decoded.slice(start + 3, end);
}
