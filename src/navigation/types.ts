import type { AppEvent, AppSettings, AppStory, Order } from '@/types/api';

export type TabParamList = {
  Home: undefined;
  Dishes: undefined;
  Chat: undefined;
  Equipments: undefined;
  Settings: undefined;
};

/** A task record handed to the goal detail screen (diet or workout row). */
export type GoalDetailTask = Record<string, unknown>;

export type RootStackParamList = {
  Splash: undefined;
  Homepage: { screen?: 'Home' | 'Chat' | 'Settings' } | undefined;
  Gender: undefined;
  DOB: { isEditing?: boolean } | undefined;
  Weight: { isEditing?: boolean } | undefined;
  Height: { isEditing?: boolean } | undefined;
  Goal: undefined;
  Allergies: { isEditing?: boolean } | undefined;
  HealthIssues: { isEditing?: boolean } | undefined;
  DietOptions: undefined;
  Onboarding: undefined;
  Languages: undefined;
  LogIn: undefined;
  Register: undefined;
  OTP: { username: string; country_code: string };
  MyGoals: { isDiet?: boolean; isWater?: boolean; isWorkouts?: boolean } | undefined;
  EventListing: undefined;
  EventDetail: { data: AppEvent };
  Search: undefined;
  /** Any parameters show the equipment variant; none show the dish. */
  ItemDetail: { kind: 'equipment' } | undefined;
  Cart: undefined;
  Address: undefined;
  AddAddress: { isEditingAddress?: boolean } | undefined;
  ThankYou: undefined;
  Notification: undefined;
  MyBodyDetails: undefined;
  Feedback: undefined;
  PoliciesnConditions: { termsAndCondition?: boolean; privacyPolicy?: boolean };
  FAQ: undefined;
  FreeMovaro: undefined;
  MyGuidlines: undefined;
  EditProfile: undefined;
  MyPurchases: undefined;
  WorkoutVideos: { id: number | string; name: string };
  VideoPlayer: { vimeo_id: string };
  StoryDetail: { data: AppStory };
  StoryListing: undefined;
  GoalsDetail: { data: GoalDetailTask; category: 'DIET' | 'WORKOUT' };
  NoConnection: undefined;
  UnderMaintenance: { data: AppSettings };
  Update: { data: AppSettings };
  MyPurchaseDetail: { data: Order };
  WorkoutVideoListing: undefined;
};

export type RootRouteName = keyof RootStackParamList;
