/**
 * The theme colours as values, for the few places that hand a colour to code rather than to a style
 * sheet (a picker's theme). Style sheets and inline styles use the variables of theme.css instead.
 */
export const Colors = {
  primary: '#F7B500',
} as const;
