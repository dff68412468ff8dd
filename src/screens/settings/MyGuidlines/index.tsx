import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MyGuidlinesScreen() {
  return <PlaceholderScreen name="MyGuidlines" />;
}
