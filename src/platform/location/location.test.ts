/*
 * Checks how a position is rounded, how `locateDevice` goes from permission to position, and how
 * the browser and expo-location adapters fit the same port. Hand-made fakes stand where the
 * platform would be, so no device or dialog is involved. The fakes count or record what they are
 * asked, which lets a test prove that a question was not put at all. The timeout test swaps in
 * fake timers and must give the real ones back.
 */
import { createBrowserLocation, type BrowserGeolocation } from './browser';
import { createExpoLocation, type ExpoLocationSdk } from './expo';
import { LOCATE_TIMEOUT_MS, locateDevice, roundedPosition, type DevicePosition, type LocationPort } from './types';

describe('the kept position', () => {
  // For 47.3769, dividing by 0.1 gives about 473.8, which rounds to 474 and comes back as 47.4.
  // 179.97 rounds up to 180 and is then kept as -180, the same meridian. The poles and -180 itself
  // are valid edges.
  it.each([
    [{ latitude: 47.3769, longitude: 8.5417 }, { latitude: 47.4, longitude: 8.5 }],
    [{ latitude: -33.8688, longitude: 151.2093 }, { latitude: -33.9, longitude: 151.2 }],
    [{ latitude: -0.04, longitude: -0.04 }, { latitude: 0, longitude: 0 }],
    [{ latitude: 90, longitude: 179.97 }, { latitude: 90, longitude: -180 }],
    [{ latitude: -90, longitude: -180 }, { latitude: -90, longitude: -180 }],
  ])('%j is kept as %j', (given, kept) => {
    expect(roundedPosition(given)).toEqual(kept);
    // `Math.round(-0.4)` is -0, which the -0.04 row would produce. `===` takes -0 and 0 as equal,
    // so `Object.is` is needed to see the difference.
    expect(Object.is(roundedPosition(given)!.latitude, -0)).toBe(false);
  });

  // The rows stop at different checks: NaN is a number but not finite, 90.01 lies just past the
  // limit, and the array passes as an object but has no `latitude`.
  it.each([
    [{ latitude: NaN, longitude: 1 }],
    [{ latitude: 1, longitude: Infinity }],
    [{ latitude: 90.01, longitude: 0 }],
    [{ latitude: 0, longitude: -180.5 }],
    [{ latitude: '51.5', longitude: '0' }],
    [{ latitude: 51.5 }],
    [null],
    ['51.5,0'],
    [[51.5, 0]],
  ])('%j is refused', (given) => {
    expect(roundedPosition(given)).toBeNull();
  });
});

/** A port that answers as told: the permission, then the position (or a promise of one). */
function port(permission: Awaited<ReturnType<LocationPort['requestPermission']>>, position: () => Promise<unknown>): LocationPort & { asked: number } {
  // The same object is returned, not a copy, so a test reads the current count from `asked`.
  // Inside this function the name hides Jest's `it`.
  const it = {
    asked: 0,
    requestPermission: async () => permission,
    currentPosition: () => {
      it.asked += 1;
      return position() as Promise<DevicePosition | null>;
    },
  };
  return it;
}

describe('asking for the device’s place', () => {
  it('gives the rounded position once allowed, and asks no position after a refusal', async () => {
    // Longitude -0.1276 is -1.276 steps, which rounds to -1 step, or -0.1.
    expect(await locateDevice(port('granted', async () => ({ latitude: 51.5072, longitude: -0.1276 })))).toEqual({ ok: true, position: { latitude: 51.5, longitude: -0.1 } });
    const refused = port('denied', async () => ({ latitude: 1, longitude: 1 }));
    expect(await locateDevice(refused)).toEqual({ ok: false, reason: 'denied' });
    expect(refused.asked).toBe(0);
  });

  // A null and a rejected promise end alike, because `locateDevice` turns the rejection into null.
  // An answer that arrives but fails `roundedPosition` gets `bad-position` instead.
  it.each([
    ['no position', () => Promise.resolve(null), 'unavailable'],
    ['a failing platform', () => Promise.reject(new Error('kCLErrorDomain 0')), 'unavailable'],
    ['coordinates out of range', () => Promise.resolve({ latitude: 123, longitude: 0 }), 'bad-position'],
    ['coordinates that are not numbers', () => Promise.resolve({ latitude: NaN, longitude: Infinity }), 'bad-position'],
  ])('%s: says so and gives none', async (_, position, reason) => {
    expect(await locateDevice(port('granted', position))).toEqual({ ok: false, reason });
  });

  it('a device that does not answer in time: "timeout", however long the keeper took over the permission', async () => {
    jest.useFakeTimers();
    try {
      // Set as soon as `locateDevice` calls `requestPermission`, because a promise runs its
      // executor at once; the `!` tells the type checker so.
      let allow!: (answer: 'granted') => void;
      const slow: LocationPort = {
        requestPermission: () => new Promise((resolve) => (allow = resolve)),
        // Never settles, so only the timer can end the race.
        currentPosition: () => new Promise(() => {}),
      };
      let answer: unknown;
      // Not awaited: the answer comes only after the clock is moved below, so waiting here would
      // hang the test.
      void locateDevice(slow).then((a) => (answer = a));
      // The keeper reads the dialog for a minute: no timeout counted yet.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(answer).toBeUndefined();
      allow('granted');
      // The timer is set only after the permission is granted. The async form of advancing lets
      // that promise step run first, so 14,999 ms leave the answer open and one more reaches the
      // limit.
      await jest.advanceTimersByTimeAsync(LOCATE_TIMEOUT_MS - 1);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toEqual({ ok: false, reason: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('in a browser', () => {
  /** A Geolocation API answering with a position, or failing with a code (1: refused, 2: unavailable, 3: timeout). */
  const geolocation = (answer: DevicePosition | number): BrowserGeolocation & { calls: number } => {
    const api = {
      calls: 0,
      getCurrentPosition: (ok: (p: { coords: DevicePosition }) => void, fail?: (e: { code: number }) => void) => {
        api.calls += 1;
        // A number stands for a failure code, anything else for a position. Both callbacks run at
        // once, before `getCurrentPosition` returns.
        if (typeof answer === 'number') fail?.({ code: answer });
        else ok({ coords: answer });
      },
    };
    return api;
  };
  const state = (value: 'granted' | 'denied' | 'prompt') => ({ query: async () => ({ state: value }) });

  it('asks by trying when the browser has not been told yet, and reads a refusal from its code', async () => {
    // With the state at `prompt`, or with no Permissions API, trying is the only way to learn the
    // answer: a position means granted, code 1 denied, and another code unavailable.
    expect(await createBrowserLocation(geolocation({ latitude: 1, longitude: 2 }), state('prompt')).requestPermission()).toBe('granted');
    expect(await createBrowserLocation(geolocation(1), state('prompt')).requestPermission()).toBe('denied');
    expect(await createBrowserLocation(geolocation(2), undefined).requestPermission()).toBe('unavailable');
  });

  it('asks nothing of the keeper once the browser knows the answer', async () => {
    // This fake would give a position if asked, so `denied` below can only come from the
    // permission state.
    const api = geolocation({ latitude: 1, longitude: 2 });
    expect(await createBrowserLocation(api, state('denied')).requestPermission()).toBe('denied');
    expect(await createBrowserLocation(api, state('granted')).requestPermission()).toBe('granted');
    expect(api.calls).toBe(0);
  });

  it('gives the position, null on a failure, and nothing at all without the API', async () => {
    // The adapter passes 1.23 and 4.56 on unrounded; rounding belongs to `locateDevice`.
    expect(await createBrowserLocation(geolocation({ latitude: 1.23, longitude: 4.56 }), undefined).currentPosition()).toEqual({ latitude: 1.23, longitude: 4.56 });
    expect(await createBrowserLocation(geolocation(3), undefined).currentPosition()).toBeNull();
    const none = createBrowserLocation(undefined, undefined);
    expect(await none.requestPermission()).toBe('unavailable');
    expect(await none.currentPosition()).toBeNull();
  });
});

describe('on a phone', () => {
  // `load` is the function the adapter calls to get its SDK, and `asked` collects the options of
  // each position request.
  const sdk = (granted: boolean, services = true, position: () => Promise<{ coords: DevicePosition }> = async () => ({ coords: { latitude: 3, longitude: 4 } })) => {
    const asked: unknown[] = [];
    const fake: ExpoLocationSdk = {
      requestForegroundPermissionsAsync: async () => ({ granted }),
      hasServicesEnabledAsync: async () => services,
      getCurrentPositionAsync: (options) => {
        asked.push(options);
        return position();
      },
      Accuracy: { Low: 2 },
    };
    return { load: () => fake, asked };
  };

  it('asks the foreground permission, tells location switched off from a refusal, and asks a rough position', async () => {
    expect(await createExpoLocation(sdk(false).load).requestPermission()).toBe('denied');
    expect(await createExpoLocation(sdk(true, false).load).requestPermission()).toBe('unavailable');
    const allowed = sdk(true);
    const phone = createExpoLocation(allowed.load);
    expect(await phone.requestPermission()).toBe('granted');
    expect(await phone.currentPosition()).toEqual({ latitude: 3, longitude: 4 });
    // The 2 is this fake's own `Accuracy.Low`, showing that the adapter takes the value from the
    // SDK it was given.
    expect(allowed.asked).toEqual([{ accuracy: 2 }]);
  });

  it('a build without the native module, or a failing ask, gives none and does not fail', async () => {
    // Creating the port does not call the loader. It throws only inside the two methods, whose
    // `try` blocks turn it into an answer.
    const missing = createExpoLocation(() => {
      throw new Error("Cannot find native module 'ExpoLocation'");
    });
    expect(await missing.requestPermission()).toBe('unavailable');
    expect(await missing.currentPosition()).toBeNull();
    expect(await createExpoLocation(sdk(true, true, () => Promise.reject(new Error('E_LOCATION_UNAVAILABLE'))).load).currentPosition()).toBeNull();
  });
});
