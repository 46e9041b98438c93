import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import { layout } from './theme';

export type ColumnKind = 'readable' | 'grid' | 'full';

const MAX_WIDTH: Record<ColumnKind, number> = { readable: layout.readableWidth, grid: layout.gridWidth, full: Infinity };

export interface LayoutWidth {
  windowWidth: number;
  windowHeight: number;
  /** The width the screen's content takes: the window's, or the column's on a wide window. */
  columnWidth: number;
  /** The margin either side of the centred column (0 when the window is no wider than it). */
  sideMargin: number;
  /** The window is a tablet's or a desktop's, not a phone's. */
  wide: boolean;
}

/**
 * The content column of a window `windowWidth` wide, of which `inset` (a side rail beside the
 * screen) is not the screen's: the column is centred in what is left.
 */
export function layoutWidth(windowWidth: number, windowHeight: number, kind: ColumnKind = 'readable', inset = 0): LayoutWidth {
  const room = Math.max(0, windowWidth - inset);
  const columnWidth = Math.min(room, MAX_WIDTH[kind]);
  return {
    windowWidth,
    windowHeight,
    columnWidth,
    sideMargin: Math.max(0, Math.floor((room - columnWidth) / 2)),
    wide: windowWidth >= layout.wideFrom,
  };
}

const SideInset = createContext(0);

/** Tells the screens below it that a rail of `value` points beside them takes part of the window. */
export const SideInsetProvider = SideInset.Provider;

/** The screen's content column, following the window as it is resized (less a side rail beside the screen). */
export function useLayoutWidth(kind: ColumnKind = 'readable'): LayoutWidth {
  const { width, height } = useWindowDimensions();
  return layoutWidth(width, height, kind, useContext(SideInset));
}

/** How many cells of at least `cellWidth` fit in `width`, and never fewer than `least`. */
export function gridColumns(width: number, cellWidth: number = layout.gridCellWidth, least = 2): number {
  return Math.max(least, Math.floor(width / cellWidth));
}

/**
 * The height of a photo header `width` wide at `ratio` of its width, capped so that the page's
 * own content starts within the first screen of a window `windowHeight` high.
 */
export function photoHeaderHeight(width: number, windowHeight: number, ratio: number): number {
  return Math.round(Math.min(width * ratio, layout.photoHeaderHeight, Math.max(220, windowHeight * 0.45)));
}
