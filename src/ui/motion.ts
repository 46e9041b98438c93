/**
 * Whether `Animated` runs on the native driver. Phones have one; the web build has none and warns
 * when asked for it (`motion.web.ts`).
 */
export const useNativeDriver = true;
