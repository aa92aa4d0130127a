import { registerRootComponent } from 'expo';

import App from './App';
import { startUp } from './app/startup';

// Services start before the root is first drawn.
startUp();

// Registers the root as "main", the name the generated Android activity and iOS delegate start
// (and that the web runs); the app's own name and slug live in app.config.ts.
registerRootComponent(App);
