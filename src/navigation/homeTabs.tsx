// Phones take the navigator's own tabs; the browser has lighter ones of its own (homeTabs.web.tsx).
export { createBottomTabNavigator as createHomeTabNavigator } from '@react-navigation/bottom-tabs';
