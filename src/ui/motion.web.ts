/** The web has no native animation driver: `Animated` runs in JavaScript there. */
export const useNativeDriver = false;
