import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '@/kit/theme/colors';

/** Headers of the screens opened inside a stack; the title is the route name by default. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.background },
};

/** The first screen of a stack draws its own top. */
export const firstScreenOptions: NativeStackNavigationOptions = { headerShown: false };
