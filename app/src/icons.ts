/**
 * Every icon the app shows, by the UI kit's names; the build ships glyphs for these only. The screens
 * name some; the kit's components draw the others themselves: the toast's success and failure marks,
 * the radio's tick (a minus when undecided), a field's clear button and a cell's arrow, a popup's close cross.
 */
export const ICONS = [
  // screens
  'bookmark-o',
  'calendar-o',
  'clock-o',
  'contact',
  'location-o',
  'lock',
  'volume-o',
  // the kit's own
  'arrow',
  'clear',
  'cross',
  'fail',
  'minus',
  'success',
] as const;
