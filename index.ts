import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './App';

// "main" is what the generated native projects start; "movaro_app" is the app's own name.
registerRootComponent(App);
AppRegistry.registerComponent('movaro_app', () => App);
