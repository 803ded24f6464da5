/** The steps of space most layouts take, for margins, paddings and gaps. */
export const spacing = Object.freeze({
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 15,
  xxl: 20,
} as const);
