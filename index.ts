// First, for its effect: the task database starts opening before any other module runs.
import './src/database/openAtStart';
import { databaseWorkerStarted } from './src/database/workerStarted';

import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import { App } from './App';

function register(): void {
  // "main" is what the generated native projects start; "movaro_app" is the app's own name.
  registerRootComponent(App);
  AppRegistry.registerComponent('movaro_app', () => App);
}

// In the browser the page's thread stays free until SQLite's worker has started and taken its
// first message (starting it, and handing it the messages sent before, need the page's thread),
// and only then evaluates and starts the app. Phones start the root component at once, as they
// must.
if (Platform.OS === 'web') void databaseWorkerStarted.then(register);
else register();
