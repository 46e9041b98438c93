/*
 * Renders the hook against a scripted gateway and follows its state through a request, a reset and
 * a failure. Replies are queued on the gateway before the operation that uses them is called, and
 * state changes are wrapped in `act` so that `result.current` is up to date when it is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { heldReply, textReply, withGateway } from '../../test/gateway';
import { usePlantIdentification } from './usePlantIdentification';

const gateway = withGateway('scripted');

describe('usePlantIdentification', () => {
  it('offers its members in order, with the initial state', () => {
    const { result } = renderHook(() => usePlantIdentification());
    // Key order follows the object literal the hook returns, so moving a member there fails this
    // check.
    expect(Object.keys(result.current)).toEqual([
      'identifyPlant',
      'identifyPlantNameAndCheckIfAvailable',
      'fetchWaterRequirement',
      'diagnosePlant',
      'resetIdentification',
      'fetchChatResponse',
      'loading',
      'error',
      'plantDetails',
    ]);
    expect(result.current).toMatchObject({ loading: false, error: null, plantDetails: null });
  });

  it('shows loading while a request is under way, then the record; operations keep their identity', async () => {
    const held = heldReply();
    gateway.current.script.push({ body: textReply('{"commonName": "Aloe vera"}'), until: held.until });
    const { result } = renderHook(() => usePlantIdentification());
    // Kept from the first render, to be compared after the state has changed several times.
    const first = result.current.identifyPlant;

    let pending!: Promise<unknown>;
    // The call is only started here, not awaited: the reply is held back, so waiting before
    // `release` would never end. `loading` is already true afterwards because the hook sets it
    // before its first await.
    act(() => {
      pending = result.current.identifyPlant('Aloe');
    });
    expect(result.current.loading).toBe(true);
    held.release();
    await act(() => pending);

    expect(result.current.loading).toBe(false);
    // `plantName` comes from the argument, as the reply carries only `commonName`.
    expect(result.current.plantDetails).toMatchObject({ plantName: 'Aloe', commonName: 'Aloe vera' });
    expect(result.current.identifyPlant).toBe(first);

    act(() => result.current.resetIdentification());
    expect(result.current).toMatchObject({ loading: false, error: null, plantDetails: null });
  });

  it('keeps the state of each instance apart', async () => {
    gateway.current.script.push({ body: textReply('no object here') });
    const a = renderHook(() => usePlantIdentification());
    const b = renderHook(() => usePlantIdentification());
    // The rejection is swallowed so the test can go on to read the error kept in state.
    await act(() => a.result.current.identifyPlant('Aloe').catch(() => undefined));
    expect(a.result.current.error).toBe('Could not extract plant details from the response');
    // Both hooks are mounted at once; state held at module level would show the error here too.
    expect(b.result.current.error).toBeNull();
  });
});
