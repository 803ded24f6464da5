// The one export of react-native-web the app calls by name: it draws a DOM element with
// react-native-web's style and accessibility props.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}
