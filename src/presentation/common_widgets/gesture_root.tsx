// The root that gesture-handler's gestures (the slide's pan) need on phones; the browser's twin needs none.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
