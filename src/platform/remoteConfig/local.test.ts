/*
 * Exercises the local backend through its own methods on a clock that moves when a test moves it.
 * The usual path is to put values on the pretend server, fetch and activate, then read keys back.
 * The backend keeps its state at module level, so the hooks reset it and clear the environment
 * setting between tests.
 */
import { localRemoteConfig } from './local';

const HOUR = 3600000;
const text = (key: string) => localRemoteConfig.getValue(key).asString();

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
  // Reset comes first because it also clears the defaults and puts the interval back to twelve
  // hours; run after the two setters, it would undo them.
  localRemoteConfig.reset();
  localRemoteConfig.setMinimumFetchIntervalMillis(HOUR);
  localRemoteConfig.setDefaults({ greeting: 'hello', days: 5, flag: false });
});

afterEach(() => {
  jest.useRealTimers();
  delete process.env.EXPO_PUBLIC_LOCAL_REMOTE_CONFIG;
});

describe('local remote configuration', () => {
  it('serves the defaults until values are fetched and activated', async () => {
    localRemoteConfig.setServerValues({ greeting: 'hi' });
    expect([text('greeting'), localRemoteConfig.getValue('days').asNumber(), text('unknown')]).toEqual(['hello', 5, '']);
    await expect(localRemoteConfig.fetchAndActivate()).resolves.toBe(true);
    expect([text('greeting'), text('days')]).toEqual(['hi', '5']);
  });

  it('within the minimum interval activates the values already fetched, without reaching the server', async () => {
    localRemoteConfig.setServerValues({ greeting: 'first' });
    await localRemoteConfig.fetchAndActivate();
    localRemoteConfig.setServerValues({ greeting: 'second' });
    // One millisecond short: the age is 3599999, below 3600000, so the first values are kept and,
    // being active already, give false.
    jest.setSystemTime(Date.now() + HOUR - 1);
    await expect(localRemoteConfig.fetchAndActivate()).resolves.toBe(false);
    expect([text('greeting'), localRemoteConfig.serverFetches()]).toEqual(['first', 1]);
    // The age is now exactly 3600000, and the comparison is "at least", so this fetch reaches the
    // server.
    jest.setSystemTime(Date.now() + 1);
    await expect(localRemoteConfig.fetchAndActivate()).resolves.toBe(true);
    expect([text('greeting'), localRemoteConfig.serverFetches()]).toEqual(['second', 2]);
  });

  it('rejects while offline and keeps the values active before', async () => {
    localRemoteConfig.setServerValues({ greeting: 'first' });
    await localRemoteConfig.fetchAndActivate();
    localRemoteConfig.setOffline(true);
    // Moves past the interval; inside it the fetch would resolve false without ever looking at the
    // offline flag.
    jest.setSystemTime(Date.now() + 2 * HOUR);
    await expect(localRemoteConfig.fetchAndActivate()).rejects.toThrow('cannot be reached');
    expect(text('greeting')).toBe('first');
  });

  it('takes its server values from the setting, records as their JSON text', async () => {
    process.env.EXPO_PUBLIC_LOCAL_REMOTE_CONFIG = JSON.stringify({ login: { identification: 5 }, days: 2, flag: true });
    // After the reset no server override is set, so the fetch takes its values from the settings.
    await localRemoteConfig.fetchAndActivate();
    expect(text('login')).toBe('{"identification":5}');
    expect(localRemoteConfig.getValue('days').asNumber()).toBe(2);
    expect(localRemoteConfig.getValue('flag').asBoolean()).toBe(true);
  });

  it('serves nothing from a setting that is not a JSON record, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An array is valid JSON, so it gets past the parser and is turned down by the record check.
    // The fetch still succeeds with no values, which leaves the default greeting showing.
    process.env.EXPO_PUBLIC_LOCAL_REMOTE_CONFIG = '[1,2]';
    await localRemoteConfig.fetchAndActivate();
    expect(text('greeting')).toBe('hello');
    expect(warn).toHaveBeenCalledWith('Local remote configuration setting ignored:', expect.objectContaining({ message: 'not a JSON record' }));
    warn.mockRestore();
  });

  // The two readings are independent: 'On' is a true text but not a number, so it gives true and
  // 0, while 2.5 is a number but not a true text.
  it.each([
    ['true', true, 0], ['On', true, 0], ['1', true, 1], ['no', false, 0], ['', false, 0], ['2.5', false, 2.5], ['abc', false, 0],
  ])('reads %j as boolean %s and number %s, as Firebase does', async (value, asBoolean, asNumber) => {
    localRemoteConfig.setServerValues({ v: value });
    await localRemoteConfig.fetchAndActivate();
    expect([localRemoteConfig.getValue('v').asBoolean(), localRemoteConfig.getValue('v').asNumber()]).toEqual([asBoolean, asNumber]);
  });
});
