// The app's stack navigator. On the phone: the native stack; the browser build takes `app_stack.web.tsx`
// (both are .tsx, so that the bundler picks the browser one before this one).
export { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
