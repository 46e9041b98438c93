/**
 * The device layer over expo-notifications. There is no notification service under jest, so a
 * small fake of the module's calls stands in for it: what is scheduled, the categories and the
 * responses the device would send.
 */
type Listener = (response: unknown) => void;

/**
 * `respond` uses this as its default action and the fake module exports the same value, so
 * `openedOf` finds the two equal and reports a plain tap, without an `action`.
 */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/**
 * The module's functions and the test share one state: what `native` schedules, registers or
 * dismisses lands in `scheduled`, `categories` and `dismissed`, where the test reads it back.
 * `scheduled` is keyed by identifier, so scheduling an id again replaces its entry.
 */
function fakeDevice() {
  const scheduled = new Map<string, { identifier: string; content: Record<string, unknown> }>();
  const listeners: Listener[] = [];
  const device = {
    scheduled,
    categories: new Map<string, unknown>(),
    dismissed: [] as string[],
    scheduleCalls: 0,
    last: null as unknown,
    // Calls the listeners synchronously, but reaches only those already registered. `onOpen`
    // subscribes after the module has loaded, so a test has to flush between `onOpen` and this
    // call.
    respond: (identifier: string, content: Record<string, unknown>, actionIdentifier = DEFAULT_ACTION) => {
      const response = { actionIdentifier, notification: { date: Date.now(), request: { identifier, content } } };
      listeners.forEach((listener) => listener(response));
    },
    module: {
      DEFAULT_ACTION_IDENTIFIER: DEFAULT_ACTION,
      AndroidImportance: { DEFAULT: 3 },
      SchedulableTriggerInputTypes: { DATE: 'date' },
      getPermissionsAsync: async () => ({ status: 'granted' }),
      setNotificationChannelAsync: async () => null,
      getAllScheduledNotificationsAsync: async () => [...scheduled.values()],
      cancelScheduledNotificationAsync: async (id: string) => void scheduled.delete(id),
      scheduleNotificationAsync: async ({ identifier, content }: { identifier: string; content: Record<string, unknown> }) => {
        // Counted apart from the map, because an entry left alone and one scheduled again with
        // equal content look the same there.
        device.scheduleCalls += 1;
        scheduled.set(identifier, { identifier, content });
        return identifier;
      },
      setNotificationCategoryAsync: async (id: string, actions: unknown) => void device.categories.set(id, actions),
      dismissNotificationAsync: async (id: string) => void device.dismissed.push(id),
      addNotificationResponseReceivedListener: (listener: Listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
      // Reads `device.last` at call time, so a test can still set it after the fake is built.
      getLastNotificationResponse: () => device.last,
      clearLastNotificationResponse: () => {
        device.last = null;
      },
    },
  };
  return device;
}

let device: ReturnType<typeof fakeDevice>;
let native: typeof import('./native').nativeNotifications;

// The reset gives each test a fresh `./native`, whose loaded module, subscription and remembered
// launch live at module level and would otherwise stay tied to the previous fake. The mock has to
// be in place before `./native` loads the notifications module.
beforeEach(() => {
  device = fakeDevice();
  jest.resetModules();
  jest.doMock('expo-notifications', () => device.module);
  native = (jest.requireActual('./native') as typeof import('./native')).nativeNotifications;
});

/**
 * A timer callback runs after the pending promise callbacks, so the module load and the
 * subscription chained to it are done by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('notifications on a phone', () => {
  it('registers a category with its buttons, and a notification names it with its data and address', async () => {
    await native.setCategories([{ id: 'one', actions: [{ id: 'done', title: 'Done' }, { id: 'snooze', title: 'Snooze' }] }]);
    expect(device.categories.get('one')).toEqual([
      { identifier: 'done', buttonTitle: 'Done', options: { opensAppToForeground: true } },
      { identifier: 'snooze', buttonTitle: 'Snooze', options: { opensAppToForeground: true } },
    ]);

    // An hour ahead, since `replaceAll` skips requests whose moment passed a minute ago or more.
    const at = Date.now() + 3_600_000;
    const summary = { id: 's1', at, title: '1 plant needs care today: Aloe', body: 'Water Aloe', url: '/reminders', categoryId: 'one', data: { taskIds: '["u1_Aloe_Watering"]' } };
    await native.replaceAll([summary]);
    expect(device.scheduled.get('s1')?.content).toEqual({
      title: summary.title,
      body: 'Water Aloe',
      data: { taskIds: '["u1_Aloe_Watering"]', url: '/reminders' },
      categoryIdentifier: 'one',
    });

    // The same request again leaves it; other tasks under the same title schedule it anew.
    await native.replaceAll([summary]);
    expect(device.scheduleCalls).toBe(1);
    // Title, body and category still match; only `taskIds` differs, so `sameData` fails, the old
    // entry is cancelled and the count goes from 1 to 2.
    await native.replaceAll([{ ...summary, data: { taskIds: '["u1_Aloe_Misting"]' } }]);
    expect(device.scheduleCalls).toBe(2);
    expect(device.scheduled.get('s1')?.content.data).toEqual({ taskIds: '["u1_Aloe_Misting"]', url: '/reminders' });
  });

  it('hands on a tap without an action and a button with its action, text data only, and takes a pressed one away', async () => {
    const opened: unknown[] = [];
    native.onOpen((o) => opened.push(o));
    await flush();
    device.respond('r1', { data: { url: '/reminders' } });
    // `count` and `nested` are not strings and get dropped, while `url` moves out of the data into
    // its own field, which leaves only `taskIds`.
    device.respond('s1', { data: { url: '/reminders', taskIds: '["a"]', count: 3, nested: { a: 1 } } }, 'done');
    expect(opened).toEqual([
      { id: 'r1', url: '/reminders' },
      { id: 's1', url: '/reminders', action: 'done', data: { taskIds: '["a"]' } },
    ]);
    await flush();
    expect(device.dismissed).toEqual(['s1']);
  });

  it('the press that started the app reaches the listeners present when the module loads and those that come later, once each', async () => {
    // Has to be set before the first `onOpen`, which starts the single read of the launch
    // response.
    device.last = { actionIdentifier: 'snooze', notification: { date: 1, request: { identifier: 's1', content: { data: { url: '/reminders', taskIds: '["a"]' } } } } };
    const early: unknown[] = [];
    const late: unknown[] = [];
    native.onOpen((o) => early.push(o));
    await flush();
    // No flush follows: the launch is already remembered, so `onOpen` hands it over before
    // returning.
    native.onOpen((o) => late.push(o));
    const press = { id: 's1', url: '/reminders', action: 'snooze', data: { taskIds: '["a"]' } };
    expect(early).toEqual([press]);
    expect(late).toEqual([press]);
    // Read once: a later response is new, the launch is not repeated.
    device.respond('r2', { data: { url: '/reminders' } });
    // One launch plus one `r2` makes two. A subscription for each `onOpen` would deliver `r2`
    // twice and give three.
    expect(early).toHaveLength(2);
    expect(late).toHaveLength(2);
  });
});
