import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// On the phone the header's back control is the platform's own, sized for a finger already.
export const backButtonOptions: NativeStackNavigationOptions = {};
