import AllergiesScreen from '@/screens/account/Allergies';
import DietOptionsScreen from '@/screens/account/DietOptions';
import DOBScreen from '@/screens/account/DOB';
import GenderScreen from '@/screens/account/Gender';
import GoalScreen from '@/screens/account/Goal';
import HealthIssuesScreen from '@/screens/account/HealthIssues';
import HeightScreen from '@/screens/account/Height';
import LanguagesScreen from '@/screens/account/Languages';
import LogInScreen from '@/screens/account/LogIn';
import OTPScreen from '@/screens/account/OTP';
import RegisterScreen from '@/screens/account/Register';
import WeightScreen from '@/screens/account/Weight';
import GoalsDetailScreen from '@/screens/goals/GoalsDetail';
import MyGoalsScreen from '@/screens/goals/MyGoals';
import EventDetailScreen from '@/screens/home/EventDetail';
import EventListingScreen from '@/screens/home/EventListing';
import SearchScreen from '@/screens/home/Search';
import StoryDetailScreen from '@/screens/home/StoryDetail';
import StoryListingScreen from '@/screens/home/StoryListing';
import VideoPlayerScreen from '@/screens/home/VideoPlayer';
import WorkoutVideoListingScreen from '@/screens/home/WorkoutVideoListing';
import WorkoutVideosScreen from '@/screens/home/WorkoutVideos';
import EditProfileScreen from '@/screens/settings/EditProfile';
import FAQScreen from '@/screens/settings/FAQ';
import FeedbackScreen from '@/screens/settings/Feedback';
import FreeMovaroScreen from '@/screens/settings/FreeMovaro';
import MyBodyDetailsScreen from '@/screens/settings/MyBodyDetails';
import MyGuidlinesScreen from '@/screens/settings/MyGuidlines';
import NotificationScreen from '@/screens/settings/Notification';
import PoliciesnConditionsScreen from '@/screens/settings/PoliciesnConditions';
import AddAddressScreen from '@/screens/shop/AddAddress';
import AddressScreen from '@/screens/shop/Address';
import CartScreen from '@/screens/shop/Cart';
import ItemDetailScreen from '@/screens/shop/ItemDetail';
import MyPurchaseDetailScreen from '@/screens/shop/MyPurchaseDetail';
import MyPurchasesScreen from '@/screens/shop/MyPurchases';
import ThankYouScreen from '@/screens/shop/ThankYou';
import NoConnectionScreen from '@/screens/startup/NoConnection';
import OnboardingScreen from '@/screens/startup/Onboarding';
import SplashScreen from '@/screens/startup/Splash';
import UnderMaintenanceScreen from '@/screens/startup/UnderMaintenance';
import UpdateScreen from '@/screens/startup/Update';
import { TabNavigator } from './TabNavigator';
import type { RootRouteName, ScreenComponent } from '@/types/routes';

/** The component behind each stack route, typed by that route's own props. */
export const SCREENS: { [R in RootRouteName]: ScreenComponent<R> } = {
  Splash: SplashScreen,
  Homepage: TabNavigator,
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
