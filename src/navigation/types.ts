import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { DietTask, WorkoutTask } from '@/database/models';
import type { AppEvent, AppSettings, AppStory, Order } from '@/types/api';

export type TabParamList = {
  Home: undefined;
  Dishes: undefined;
  Chat: undefined;
  Equipments: undefined;
  Settings: undefined;
};

/** A plain copy of some of a record's fields (a route restored from its saved params). */
type TaskCopy<Task, Field extends keyof Task, At extends string> = { id: string } & Partial<
  Pick<Task, Field>
> & { [K in At]?: Date | number | string };

type DetailFields = 'title' | 'description' | 'imgUrl' | 'vimeoId' | 'note' | 'isCompleted';
export type DietTaskCopy = TaskCopy<
  DietTask,
  DetailFields | 'alternatives' | 'calories' | 'protiens' | 'fat' | 'carb',
  'task_at'
>;
export type WorkoutTaskCopy = TaskCopy<
  WorkoutTask,
  DetailFields | 'alternatives' | 'sets' | 'reps',
  'taskAt'
>;

/** The goal detail's task: a diet or a workout row (its record, or a copy of its fields). */
export type GoalDetailParams =
  | { category: 'DIET'; data: DietTask | DietTaskCopy }
  | { category: 'WORKOUT'; data: WorkoutTask | WorkoutTaskCopy };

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
export type ScreenProps<R extends RootRouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** A screen of route `R`: it takes that route's props (or ignores them). */
export type ScreenComponent<R extends RootRouteName> = ComponentType<ScreenProps<R>>;
