// What the stack reads of React Native on the web (see metro.config.js).
export { InteractionManager } from 'react-native';
