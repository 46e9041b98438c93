import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

/** The app-wide controller of the three global sheets and the login continuation. */
export interface SheetController {
  isVisible: boolean;
  /**
   * Opens the water meter; given a plant's name, the meter starts with that plant chosen. Also a
   * press handler as it is: anything but a name (a press event) is no plant.
   */
  openSheet: (plantName?: unknown) => void;
  /** The plant the water meter was last opened for; undefined when it was opened for none. */
  waterMeterPlant: string | undefined;
  closeSheet: () => void;
  isReminderSheetVisible: boolean;
  openReminderSheet: () => void;
  closeReminderSheet: () => void;
  isLoginSheetVisible: boolean;
  /** Keeps the callback (only when one is given), then opens the login sheet. */
  openLoginSheet: (callback?: () => void) => void;
  /** Closes the login sheet; the stored callback stays. */
  closeLoginSheet: () => void;
  /** The stored callback: the last one given to `openLoginSheet`. */
  loginCallback: (() => void) | undefined;
}

const noop = () => {};

export const fallbackSheetController: SheetController = {
  isVisible: false,
  openSheet: noop,
  waterMeterPlant: undefined,
  closeSheet: noop,
  isReminderSheetVisible: false,
  openReminderSheet: noop,
  closeReminderSheet: noop,
  isLoginSheetVisible: false,
  openLoginSheet: noop,
  closeLoginSheet: noop,
  loginCallback: undefined,
};

const SheetContext = createContext<SheetController | null>(null);

export function WaterMeterProvider({ children }: { children: ReactNode }) {
  const [isVisible, setVisible] = useState(false);
  const [isReminderSheetVisible, setReminderVisible] = useState(false);
  const [isLoginSheetVisible, setLoginVisible] = useState(false);
  // A reference cell, not state: storing a callback alone redraws nothing, and nothing clears it.
  const loginCallbackRef = useRef<(() => void) | undefined>(undefined);

  const [waterMeterPlant, setWaterMeterPlant] = useState<string | undefined>(undefined);
  // Also handed to buttons as their press handler: only a name is a plant.
  const openSheet = useCallback((plantName?: unknown) => {
    setWaterMeterPlant(typeof plantName === 'string' && plantName !== '' ? plantName : undefined);
    setVisible(true);
  }, []);
  const closeSheet = useCallback(() => setVisible(false), []);
  const openReminderSheet = useCallback(() => setReminderVisible(true), []);
  const closeReminderSheet = useCallback(() => setReminderVisible(false), []);
  const openLoginSheet = useCallback((callback?: () => void) => {
    if (callback) loginCallbackRef.current = callback;
    setLoginVisible(true);
  }, []);
  const closeLoginSheet = useCallback(() => setLoginVisible(false), []);

  const value = useMemo<SheetController>(
    () => ({
      isVisible,
      openSheet,
      waterMeterPlant,
      closeSheet,
      isReminderSheetVisible,
      openReminderSheet,
      closeReminderSheet,
      isLoginSheetVisible,
      openLoginSheet,
      closeLoginSheet,
      // Read from the cell when used: a callback given while the sheet is already open (which
      // redraws nothing) is still the one the sheet runs.
      get loginCallback() {
        return loginCallbackRef.current;
      },
    }),
    [isVisible, waterMeterPlant, isReminderSheetVisible, isLoginSheetVisible, openSheet, closeSheet, openReminderSheet, closeReminderSheet, openLoginSheet, closeLoginSheet],
  );

  return <SheetContext.Provider value={value}>{children}</SheetContext.Provider>;
}

export function useWaterMeter(): SheetController {
  return useContext(SheetContext) ?? fallbackSheetController;
}
