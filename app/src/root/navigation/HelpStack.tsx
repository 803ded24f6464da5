import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AboutScreen } from '@/help/AboutScreen';
import { HelpScreen } from '@/help/HelpScreen';
import { PrivacyScreen } from '@/help/PrivacyScreen';
import { TutorialScreen } from '@/help/TutorialScreen';
import type { HelpParamList } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';

import { firstScreenOptions, stackScreenOptions } from './stackScreenOptions';

const Stack = createNativeStackNavigator<HelpParamList>();

/** The Help tab. Headers show the route names, not the menu's entry titles. */
export function HelpStack() {
  return (
    <Stack.Navigator initialRouteName={ScreenName.HELP_SCREEN} screenOptions={stackScreenOptions}>
      <Stack.Screen
        name={ScreenName.HELP_SCREEN}
        component={HelpScreen}
        options={firstScreenOptions(ScreenName.HELP)}
      />
      <Stack.Screen name={ScreenName.PRIVACY} component={PrivacyScreen} />
      <Stack.Screen name={ScreenName.TUTORIAL} component={TutorialScreen} />
      <Stack.Screen name={ScreenName.ABOUT} component={AboutScreen} />
    </Stack.Navigator>
  );
}
