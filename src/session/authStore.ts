// Owner of the session: who is signed in is held here alone; AuthProvider reads it from this store.
import { create } from 'zustand';

import type { AuthUser } from '@/platform/auth';

/** Who is signed in, for screens (through `useAuth`) and for code that runs outside one. Not persisted. */
export interface AuthStoreState {
  /** The signed-in account as the authentication reported it; null when signed out. */
  user: AuthUser | null;
  userId: string | null;
  email: string | null;
  /** The signed-in account with its id and e-mail, at once; null signs out as `reset` does. */
  setUser: (user: AuthUser | null) => void;
  setUserId: (userId: string | null) => void;
  setEmailId: (email: string | null) => void;
  /** Clears the user and its id; the e-mail keeps its value. */
  reset: () => void;
}

export const createAuthStore = () =>
  create<AuthStoreState>()((set) => ({
    user: null,
    userId: null,
    email: null,
    setUser: (user) => set(user ? { user, userId: user.uid || null, email: user.email } : { user: null, userId: null }),
    setUserId: (userId) => set({ userId }),
    setEmailId: (email) => set({ email }),
    reset: () => set({ user: null, userId: null }),
  }));

export const useAuthStore = createAuthStore();

export const getUserId = (): string | null => useAuthStore.getState().userId;
