import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '@/kit/theme/colors';

/** Headers of the screens opened inside a stack; the title is the route name by default. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.background },
};

/**
 * The first screen of a stack draws its own top; the browser's tab calls it by its tab's label
 * rather than by its route name.
 */
export function firstScreenOptions(tabLabel: string): NativeStackNavigationOptions {
  return { headerShown: false, title: tabLabel };
}
