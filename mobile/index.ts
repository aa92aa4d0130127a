import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { startUp } from './app/startup';

// Services start before the root is first drawn.
startUp();

// Expo's native shells start the component registered as "main"; the app's own name is kept too.
registerRootComponent(App);
AppRegistry.registerComponent('veriruVari', () => App);
