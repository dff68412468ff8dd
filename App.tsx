import { AppRoot, startApp } from './src/navigation/AppRoot';
import { defaultPlatform } from './src/utils/platform';

// The platform's own adapters, made once; the stores receive them from AppRoot.
const platform = defaultPlatform();
startApp(platform);

export function App() {
  return <AppRoot platform={platform} />;
}

export default App;
