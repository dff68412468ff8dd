import { database } from './src/database';
import { AppRoot, startApp } from './src/navigation/AppRoot';
import { defaultPlatform } from './src/utils/platform';

// The platform's own adapters, made once; the stores receive them from AppRoot.
const platform = defaultPlatform();
startApp(platform);
// SQLite's worker and file take longer to open than the launch's first requests: start now.
database.open().catch(() => undefined);

export default function App() {
  return <AppRoot platform={platform} />;
}
