import { PlaceholderScreen } from './src/components/PlaceholderScreen';

export default function App() {
  return <PlaceholderScreen name="Splash" />;
}
