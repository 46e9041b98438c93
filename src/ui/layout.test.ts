/*
 * Checks the layout arithmetic as plain functions, with window sizes passed in as numbers, so no
 * component is rendered. The tables pin each width to its column, margins, cell count or photo
 * height, and take the theme's own limits where a result should equal one of them.
 */
import { gridColumns, layoutWidth, photoHeaderHeight } from './layout';
import { layout } from './theme';

describe('layoutWidth', () => {
  it.each([
    // window, kind, column, side margin, wide
    [320, 'readable', 320, 0, false],
    [390, 'readable', 390, 0, false],
    [768, 'readable', layout.readableWidth, 44, true],
    [1280, 'readable', layout.readableWidth, 300, true],
    [1280, 'grid', 1120, 80, true],
    [1280, 'full', 1280, 0, true],
  ] as const)('a window %d wide with a %s column: %d wide, %d either side', (window, kind, column, margin, wide) => {
    expect(layoutWidth(window, 800, kind)).toEqual({ windowWidth: window, windowHeight: 800, columnWidth: column, sideMargin: margin, wide });
  });

  // The rail comes off before centring: 1280 - 112 leaves 1168, and half of what the column
  // doesn't use is 244. At 768 the 656 left is narrower than the column, so the margin is 0, yet
  // `wide` still follows the whole window.
  it.each([
    // window, rail, column, side margin
    [1280, 112, layout.readableWidth, 244],
    [768, 112, 656, 0],
  ])('a window %d wide with a rail of %d: the column is %d wide, centred with %d either side in the room beside the rail', (window, rail, column, margin) => {
    const width = layoutWidth(window, 800, 'readable', rail);
    expect(width).toMatchObject({ windowWidth: window, columnWidth: column, sideMargin: margin, wide: true });
    expect(rail + margin + column + margin).toBeLessThanOrEqual(window);
  });
});

describe('gridColumns', () => {
  it.each([
    [304, 2],
    [374, 2],
    [600, 3],
    [1104, 5],
  ])('%d px hold %d columns (never fewer than two)', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('photoHeaderHeight', () => {
  // Each row lets a different limit win: 390 * 0.9 = 351, then 568 * 0.45 = 255.6 rounded to 256,
  // then the theme's cap.
  it.each([
    // width, window height, ratio, height
    [390, 844, 0.9, 351],
    [320, 568, 0.9, 256],
    [680, 800, 0.9, layout.photoHeaderHeight],
  ])('a photo %d wide in a window %d high at %d of its width is %d high', (width, windowHeight, ratio, height) => {
    expect(photoHeaderHeight(width, windowHeight, ratio)).toBe(height);
  });
});
