/**
 * The screens a signed-in launch does not show, together: on the web they are one bundle,
 * fetched when the first of them opens (see ./screens). Nothing imports this module but
 * `import()`.
 */
export { default as AllergiesScreen } from '@/screens/account/Allergies';
export { default as DietOptionsScreen } from '@/screens/account/DietOptions';
export { default as DOBScreen } from '@/screens/account/DOB';
export { default as GenderScreen } from '@/screens/account/Gender';
export { default as GoalScreen } from '@/screens/account/Goal';
export { default as HeightScreen } from '@/screens/account/Height';
export { default as LanguagesScreen } from '@/screens/account/Languages';
export { default as LogInScreen } from '@/screens/account/LogIn';
export { default as OTPScreen } from '@/screens/account/OTP';
export { default as RegisterScreen } from '@/screens/account/Register';
export { default as WeightScreen } from '@/screens/account/Weight';
export { default as GoalsDetailScreen } from '@/screens/goals/GoalsDetail';
export { default as MyGoalsScreen } from '@/screens/goals/MyGoals';
export { default as EventDetailScreen } from '@/screens/home/EventDetail';
export { default as EventListingScreen } from '@/screens/home/EventListing';
export { default as SearchScreen } from '@/screens/home/Search';
export { default as StoryDetailScreen } from '@/screens/home/StoryDetail';
export { default as StoryListingScreen } from '@/screens/home/StoryListing';
export { default as VideoPlayerScreen } from '@/screens/home/VideoPlayer';
export { default as EditProfileScreen } from '@/screens/settings/EditProfile';
export { default as FAQScreen } from '@/screens/settings/FAQ';
export { default as FeedbackScreen } from '@/screens/settings/Feedback';
export { default as FreeMovaroScreen } from '@/screens/settings/FreeMovaro';
export { default as MyGuidlinesScreen } from '@/screens/settings/MyGuidlines';
export { default as AddAddressScreen } from '@/screens/shop/AddAddress';
export { default as AddressScreen } from '@/screens/shop/Address';
export { default as CartScreen } from '@/screens/shop/Cart';
export { default as ItemDetailScreen } from '@/screens/shop/ItemDetail';
export { default as MyPurchasesScreen } from '@/screens/shop/MyPurchases';
export { default as ThankYouScreen } from '@/screens/shop/ThankYou';
export { default as OnboardingScreen } from '@/screens/startup/Onboarding';
export { default as UpdateScreen } from '@/screens/startup/Update';
export { default as HealthIssuesScreen } from '@/screens/account/HealthIssues';
export { default as WorkoutVideoListingScreen } from '@/screens/home/WorkoutVideoListing';
export { default as WorkoutVideosScreen } from '@/screens/home/WorkoutVideos';
export { default as MyBodyDetailsScreen } from '@/screens/settings/MyBodyDetails';
export { default as NotificationScreen } from '@/screens/settings/Notification';
export { default as PoliciesnConditionsScreen } from '@/screens/settings/PoliciesnConditions';
export { default as MyPurchaseDetailScreen } from '@/screens/shop/MyPurchaseDetail';
export { default as UnderMaintenanceScreen } from '@/screens/startup/UnderMaintenance';
export { default as ChatScreen } from '@/screens/chat/Chat';
export { default as SettingsScreen } from '@/screens/settings/Settings';
export { default as ComingSoonScreen } from '@/screens/shop/ComingSoon';
