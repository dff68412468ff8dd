import NoConnectionScreen from '@/screens/startup/NoConnection';
import SplashScreen from '@/screens/startup/Splash';
import { deferredScreen } from './deferredScreen';
import { isLazyScreen, lazyScreen } from './lazyScreen';
import { TabNavigator } from './TabNavigator';
import type { RootRouteName, ScreenComponent } from '@/types/routes';

// The first bundle holds what a signed-in launch shows (the startup screen, the tab bar with
// Home) and the no-connection gate, which must draw without the network. Every other screen's
// code is fetched when it first opens, or by "Splash" before it leaves for it.

// The tab bar and Home are in the first bundle but their modules are evaluated only when this
// loads (modules are evaluated on first use): "Splash" has it done while the launch decision
// waits for the database, not while the app's first drawing competes with SQLite's start.
const HomepageScreen = lazyScreen('Homepage', async () => ({ default: TabNavigator }));
const AllergiesScreen = deferredScreen('Allergies', 'AllergiesScreen');
const DietOptionsScreen = deferredScreen('DietOptions', 'DietOptionsScreen');
const DOBScreen = deferredScreen('DOB', 'DOBScreen');
const GenderScreen = deferredScreen('Gender', 'GenderScreen');
const GoalScreen = deferredScreen('Goal', 'GoalScreen');
const HealthIssuesScreen = deferredScreen('HealthIssues', 'HealthIssuesScreen');
const HeightScreen = deferredScreen('Height', 'HeightScreen');
const LanguagesScreen = deferredScreen('Languages', 'LanguagesScreen');
const LogInScreen = deferredScreen('LogIn', 'LogInScreen');
const OTPScreen = deferredScreen('OTP', 'OTPScreen');
const RegisterScreen = deferredScreen('Register', 'RegisterScreen');
const WeightScreen = deferredScreen('Weight', 'WeightScreen');
const GoalsDetailScreen = deferredScreen('GoalsDetail', 'GoalsDetailScreen');
const MyGoalsScreen = deferredScreen('MyGoals', 'MyGoalsScreen');
const EventDetailScreen = deferredScreen('EventDetail', 'EventDetailScreen');
const EventListingScreen = deferredScreen('EventListing', 'EventListingScreen');
const SearchScreen = deferredScreen('Search', 'SearchScreen');
const StoryDetailScreen = deferredScreen('StoryDetail', 'StoryDetailScreen');
const StoryListingScreen = deferredScreen('StoryListing', 'StoryListingScreen');
const VideoPlayerScreen = deferredScreen('VideoPlayer', 'VideoPlayerScreen');
const WorkoutVideoListingScreen = deferredScreen(
  'WorkoutVideoListing',
  'WorkoutVideoListingScreen',
);
const WorkoutVideosScreen = deferredScreen('WorkoutVideos', 'WorkoutVideosScreen');
const EditProfileScreen = deferredScreen('EditProfile', 'EditProfileScreen');
const FAQScreen = deferredScreen('FAQ', 'FAQScreen');
const FeedbackScreen = deferredScreen('Feedback', 'FeedbackScreen');
const FreeMovaroScreen = deferredScreen('FreeMovaro', 'FreeMovaroScreen');
const MyBodyDetailsScreen = deferredScreen('MyBodyDetails', 'MyBodyDetailsScreen');
const MyGuidlinesScreen = deferredScreen('MyGuidlines', 'MyGuidlinesScreen');
const NotificationScreen = deferredScreen('Notification', 'NotificationScreen');
const PoliciesnConditionsScreen = deferredScreen(
  'PoliciesnConditions',
  'PoliciesnConditionsScreen',
);
const AddAddressScreen = deferredScreen('AddAddress', 'AddAddressScreen');
const AddressScreen = deferredScreen('Address', 'AddressScreen');
const CartScreen = deferredScreen('Cart', 'CartScreen');
const ItemDetailScreen = deferredScreen('ItemDetail', 'ItemDetailScreen');
const MyPurchaseDetailScreen = deferredScreen('MyPurchaseDetail', 'MyPurchaseDetailScreen');
const MyPurchasesScreen = deferredScreen('MyPurchases', 'MyPurchasesScreen');
const ThankYouScreen = deferredScreen('ThankYou', 'ThankYouScreen');
const OnboardingScreen = deferredScreen('Onboarding', 'OnboardingScreen');
const UnderMaintenanceScreen = deferredScreen('UnderMaintenance', 'UnderMaintenanceScreen');
const UpdateScreen = deferredScreen('Update', 'UpdateScreen');

/** The component behind each stack route, typed by that route's own props. */
export const SCREENS: { [R in RootRouteName]: ScreenComponent<R> } = {
  Splash: SplashScreen,
  Homepage: HomepageScreen,
  Gender: GenderScreen,
  DOB: DOBScreen,
  Weight: WeightScreen,
  Height: HeightScreen,
  Goal: GoalScreen,
  Allergies: AllergiesScreen,
  HealthIssues: HealthIssuesScreen,
  DietOptions: DietOptionsScreen,
  Onboarding: OnboardingScreen,
  Languages: LanguagesScreen,
  LogIn: LogInScreen,
  Register: RegisterScreen,
  OTP: OTPScreen,
  MyGoals: MyGoalsScreen,
  EventListing: EventListingScreen,
  EventDetail: EventDetailScreen,
  Search: SearchScreen,
  ItemDetail: ItemDetailScreen,
  Cart: CartScreen,
  Address: AddressScreen,
  AddAddress: AddAddressScreen,
  ThankYou: ThankYouScreen,
  Notification: NotificationScreen,
  MyBodyDetails: MyBodyDetailsScreen,
  Feedback: FeedbackScreen,
  PoliciesnConditions: PoliciesnConditionsScreen,
  FAQ: FAQScreen,
  FreeMovaro: FreeMovaroScreen,
  MyGuidlines: MyGuidlinesScreen,
  EditProfile: EditProfileScreen,
  MyPurchases: MyPurchasesScreen,
  WorkoutVideos: WorkoutVideosScreen,
  VideoPlayer: VideoPlayerScreen,
  StoryDetail: StoryDetailScreen,
  StoryListing: StoryListingScreen,
  GoalsDetail: GoalsDetailScreen,
  NoConnection: NoConnectionScreen,
  UnderMaintenance: UnderMaintenanceScreen,
  Update: UpdateScreen,
  MyPurchaseDetail: MyPurchaseDetailScreen,
  WorkoutVideoListing: WorkoutVideoListingScreen,
};

/** Fetches the code of a route's screen once; nothing for a screen of the first bundle. */
export async function loadRouteCode(route: RootRouteName): Promise<void> {
  const screen: unknown = SCREENS[route];
  if (isLazyScreen(screen)) await screen.load();
}
