import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

/**
 * The app-wide controller of the three sheets mounted at the root (the water meter, the reminder
 * form and the login sheet) and of the continuation the login sheet runs after a sign-in.
 */
export interface SheetController {
  isWaterMeterVisible: boolean;
  /** Opens the water meter; given a plant's name, the meter starts with that plant chosen. */
  openWaterMeter: (plantName?: string) => void;
  /** The plant the water meter was last opened for; undefined when it was opened for none. */
  waterMeterPlant: string | undefined;
  closeWaterMeter: () => void;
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
  isWaterMeterVisible: false,
  openWaterMeter: noop,
  waterMeterPlant: undefined,
  closeWaterMeter: noop,
  isReminderSheetVisible: false,
  openReminderSheet: noop,
  closeReminderSheet: noop,
  isLoginSheetVisible: false,
  openLoginSheet: noop,
  closeLoginSheet: noop,
  loginCallback: undefined,
};

const SheetContext = createContext<SheetController | null>(null);

export function SheetControllerProvider({ children }: { children: ReactNode }) {
  const [isWaterMeterVisible, setWaterMeterVisible] = useState(false);
  const [isReminderSheetVisible, setReminderVisible] = useState(false);
  const [isLoginSheetVisible, setLoginVisible] = useState(false);
  // A reference cell, not state: storing a callback alone redraws nothing, and nothing clears it.
  const loginCallbackRef = useRef<(() => void) | undefined>(undefined);

  const [waterMeterPlant, setWaterMeterPlant] = useState<string | undefined>(undefined);
  const openWaterMeter = useCallback((plantName?: string) => {
    setWaterMeterPlant(plantName || undefined);
    setWaterMeterVisible(true);
  }, []);
  const closeWaterMeter = useCallback(() => setWaterMeterVisible(false), []);
  const openReminderSheet = useCallback(() => setReminderVisible(true), []);
  const closeReminderSheet = useCallback(() => setReminderVisible(false), []);
  const openLoginSheet = useCallback((callback?: () => void) => {
    if (callback) loginCallbackRef.current = callback;
    setLoginVisible(true);
  }, []);
  const closeLoginSheet = useCallback(() => setLoginVisible(false), []);

  const value = useMemo<SheetController>(
    () => ({
      isWaterMeterVisible,
      openWaterMeter,
      waterMeterPlant,
      closeWaterMeter,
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
    [
      isWaterMeterVisible,
      waterMeterPlant,
      isReminderSheetVisible,
      isLoginSheetVisible,
      openWaterMeter,
      closeWaterMeter,
      openReminderSheet,
      closeReminderSheet,
      openLoginSheet,
      closeLoginSheet,
    ],
  );

  return <SheetContext.Provider value={value}>{children}</SheetContext.Provider>;
}

/** The sheet controller of the nearest provider; outside one, a value whose sheets stay closed. */
export function useSheetController(): SheetController {
  return useContext(SheetContext) ?? fallbackSheetController;
}

/** The hook's earlier name, from when the water meter was its only sheet; new code asks `useSheetController`. */
export const useWaterMeter = useSheetController;
