/*
 * Drives the sheet controller through its hook, with no sheet drawn. Each call runs in act, and
 * the flags are then read afresh from result.current, because a changed flag makes the provider
 * build a new value object. With the wrapper the hook reads a provider's state, and each rendering
 * starts with its own; without it the hook falls back to a fixed value.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useSheetController, SheetControllerProvider } from './SheetController';

const wrapper = ({ children }: { children: ReactNode }) => <SheetControllerProvider>{children}</SheetControllerProvider>;

describe('sheet controller', () => {
  it('keeps three independent flags', () => {
    const { result } = renderHook(useSheetController, { wrapper });
    act(() => result.current.openLoginSheet(() => {}));
    act(() => result.current.openWaterMeter());
    expect([result.current.isWaterMeterVisible, result.current.isReminderSheetVisible, result.current.isLoginSheetVisible]).toEqual([
      true,
      false,
      true,
    ]);
    act(() => result.current.openReminderSheet());
    act(() => result.current.closeWaterMeter());
    expect([result.current.isWaterMeterVisible, result.current.isReminderSheetVisible, result.current.isLoginSheetVisible]).toEqual([
      false,
      true,
      true,
    ]);
    act(() => result.current.closeReminderSheet());
    // Closing a sheet that is already closed sets false over false, so a repeated close is
    // harmless.
    act(() => result.current.closeReminderSheet());
    expect(result.current.isReminderSheetVisible).toBe(false);
  });

  it('keeps the last given login callback through opens without one and through closing', () => {
    const a = jest.fn();
    const b = jest.fn();
    const { result } = renderHook(useSheetController, { wrapper });
    expect(result.current.loginCallback).toBeUndefined();

    act(() => result.current.openLoginSheet(a));
    expect(result.current.loginCallback).toBe(a);

    act(() => result.current.closeLoginSheet());
    expect(result.current.isLoginSheetVisible).toBe(false);
    expect(result.current.loginCallback).toBe(a);

    act(() => result.current.openLoginSheet());
    expect(result.current.isLoginSheetVisible).toBe(true);
    expect(result.current.loginCallback).toBe(a);

    // Replaced while the sheet is open.
    act(() => result.current.openLoginSheet(b));
    // The sheet is already open, so no state changes and the value object stays the same; b shows
    // up only because loginCallback is a getter that reads the reference cell at each access.
    expect(result.current.loginCallback).toBe(b);
    // The controller only stores the callbacks; opening and closing run neither.
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  it('gives a do-nothing value outside a provider', () => {
    // With no wrapper the context holds null, so the hook returns the fallback, whose open
    // functions do nothing.
    const { result } = renderHook(useSheetController);
    act(() => {
      result.current.openWaterMeter();
      result.current.openReminderSheet();
      result.current.openLoginSheet(() => {});
    });
    expect(result.current).toMatchObject({
      isWaterMeterVisible: false,
      isReminderSheetVisible: false,
      isLoginSheetVisible: false,
      loginCallback: undefined,
    });
  });
});
