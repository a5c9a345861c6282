import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// On the phone the header's back control is the platform's own, sized for a finger and named in
// the phone's language already. (The same extension as headerOptions.web.tsx, so that the web
// build picks that file.)
export const backButtonOptions: NativeStackNavigationOptions = {};
