// The expo package installs the web chunk loader (`__loadBundleAsync`) that the
// lazily loaded screens need; without it their `import()` fails with
// "Requiring unknown module".
import 'expo';
import { AppRegistry, LogBox } from 'react-native';

import App, { NAVIGATION_WARNINGS_BY_DESIGN } from './App';

// Development builds show every other warning.
LogBox.ignoreLogs(NAVIGATION_WARNINGS_BY_DESIGN);

AppRegistry.registerComponent('mivoraapp', () => App);
// Expo's native project template starts the component registered as "main".
AppRegistry.registerComponent('main', () => App);

if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication('mivoraapp', { rootTag });
}
