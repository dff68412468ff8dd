/** Periods of the home screen's analytics, in days. */
export const ANALYTICS_DURATION = {
  TODAY: 0,
  YESTERDAY: 1,
  LAST_7_DAYS: 7,
  LAST_15_DAYS: 15,
  LAST_30_DAYS: 30,
} as const;

/** Ids of the backend's goal types (`fitness_challenge_type_id`). */
export const FITNESS_CHALLENGE_TYPE = {
  MUSCLE_GAIN_FAT_LOSS: '610e778d-27a8-4450-87e0-5465b1945a0a',
  MUSCLE_GAIN_WEIGHT_GAIN: '610e779a-b194-48de-a17f-25d2c3d6f0cb',
  FAT_LOSS_WEIGHT_LOSS: '61152565-a931-4050-bded-971b43665c04',
  SHREDDED: '610e7768-9bf6-42c6-9be4-ef92d3d0532a',
  OTHERS: '610e774d-db77-4fb9-9af5-46c2fec088ac',
} as const;

/** This build's level per platform; the backend's settings publish the lowest level allowed. */
export const FORCE_UPDATE_VERSION = {
  ANDROID: 4,
  IOS: 4,
} as const;
