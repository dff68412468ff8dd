/* The language choice screen's cards (not a numbered step; nothing is stored or sent). */

export const LANGUAGES: readonly { name: string; description: string }[] = [
  { name: 'English', description: 'You select the app language as English language' },
  { name: 'Hindi', description: 'You select the app language as Hindi' },
  { name: 'Gujarati', description: 'You select the app language as Gujarati language' },
  { name: 'Marathi', description: 'You select the app language as Marathi language' },
  { name: 'Telegu', description: 'You select the app language as Telegu language' },
];
