// First, for its effect: the task database starts opening before any other module runs.
import './src/database/openAtStart';

import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import { App } from './App';

function register(): void {
  // "main" is what the generated native projects start; "movaro_app" is the app's own name.
  registerRootComponent(App);
  AppRegistry.registerComponent('movaro_app', () => App);
}

// In the browser the page's thread first lets the database take its first step (SQLite's worker
// is created and told which file to open) and only then evaluates and starts the app. Phones
// start the root component at once, as they must.
if (Platform.OS === 'web') setTimeout(register, 0);
else register();
