import { create } from 'zustand';

/** Who is signed in, for code that runs outside a screen. Not persisted. */
export interface AuthStoreState {
  userId: string | null;
  email: string | null;
  setUserId: (userId: string | null) => void;
  setEmailId: (email: string | null) => void;
  /** Clears the user id; the e-mail keeps its value. */
  reset: () => void;
}

export const createAuthStore = () =>
  create<AuthStoreState>()((set) => ({
    userId: null,
    email: null,
    setUserId: (userId) => set({ userId }),
    setEmailId: (email) => set({ email }),
    reset: () => set({ userId: null }),
  }));

export const useAuthStore = createAuthStore();

export const getUserId = (): string | null => useAuthStore.getState().userId;
