// Phones take the navigation library's native stack; the browser has a lighter one of its own
// (rootStackNavigator.web.tsx).
export { createNativeStackNavigator as createRootStackNavigator } from '@react-navigation/native-stack';
