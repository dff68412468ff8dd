/** The screen stack's and the tab bar's route names and their parameters. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { AppEvent, AppSettings, AppStory, Order } from './api';

export type TabParamList = {
  Home: undefined;
  Dishes: undefined;
  Chat: undefined;
  Equipments: undefined;
  Settings: undefined;
};

/**
 * The task fields the goal detail reads: those of the task's record, or a plain copy of them
 * (a route restored from its saved params).
 */
interface DetailTaskFields {
  id: string;
  title?: string;
  description?: string;
  imgUrl?: string;
  vimeoId?: string;
  note?: string;
  isCompleted?: boolean;
  alternatives?: unknown;
}

/** A diet task record or a copy of its fields; the diet record keeps the column name `task_at`. */
interface DietTaskFields extends DetailTaskFields {
  calories?: string;
  protiens?: string;
  fat?: string;
  carb?: string;
  task_at?: Date | number | string;
}

/** A workout task record or a copy of its fields. */
interface WorkoutTaskFields extends DetailTaskFields {
  sets?: string;
  reps?: string;
  taskAt?: Date | number | string;
}

/** The goal detail's task: a diet or a workout row. */
export type GoalDetailParams =
  { category: 'DIET'; data: DietTaskFields } | { category: 'WORKOUT'; data: WorkoutTaskFields };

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
  GoalsDetail: GoalDetailParams;
  NoConnection: undefined;
  UnderMaintenance: { data: AppSettings };
  Update: { data: AppSettings };
  MyPurchaseDetail: { data: Order };
  WorkoutVideoListing: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The props the stack hands the screen of route `R`. */
type ScreenProps<R extends RootRouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** A screen of route `R`: it takes that route's props (or ignores them). */
export type ScreenComponent<R extends RootRouteName> = ComponentType<ScreenProps<R>>;
