import type { ViewStyle } from 'react-native';

import { radii, spacing, type Palette } from '@/ui/theme';

/**
 * The frame of the details and diagnosis pages: the photo at the top, the back button floating
 * over it, and the rounded card that overlaps the photo's lower edge with its handle, in the
 * colours of `colors`; the pages spread them into their own sheets.
 */
export const photoPageStyles = (colors: Palette) => ({
  page: { flex: 1, backgroundColor: colors.background.main },
  scroll: { paddingBottom: spacing.xxl },
  back: {
    position: 'absolute' as const,
    left: spacing.lg,
    width: 44,
    height: 44,
    backgroundColor: colors.frosted,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  card: {
    marginTop: -spacing.xl,
    backgroundColor: colors.background.main,
    borderTopLeftRadius: radii.lg + 8,
    borderTopRightRadius: radii.lg + 8,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: colors.border, marginBottom: spacing.md },
}) satisfies Record<string, ViewStyle>;
