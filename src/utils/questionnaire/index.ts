/**
 * Rules of the eight-step profile questionnaire, by step family: option tables, initial values,
 * the ruler selection and scroll rules, feet and inches, the health-issue taps and the save
 * bodies. Pure functions only; the screens draw what these return.
 */
export * from './answers';
export * from './choices';
export * from './dateOfBirth';
export * from './healthIssues';
export * from './languages';
export * from './rulers';
