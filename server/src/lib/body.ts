interface BodyInputs {
  gender: string | null;
  age: number;
  heightCm: number | null;
  weightKg: number | null;
}

interface BodyValues {
  bmi: number;
  bmr: number;
  fat: number;
  muscles: number;
  tdee: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * bmi: weight / height² (kg/m²).
 * bmr: Mifflin–St Jeor, 10·kg + 6.25·cm − 5·age + 5 (men) or − 161 (women).
 * fat: Deurenberg (1991) body fat %, 1.20·BMI + 0.23·age − 10.8·sex − 5.4 (sex 1 men, 0 women).
 * muscles: lean body mass in kg, weight · (1 − fat/100).
 * tdee: bmr · 1.55, the moderate-activity factor.
 * A value whose inputs are unknown is 0.
 */
export function bodyValues({ gender, age, heightCm, weightKg }: BodyInputs): BodyValues {
  const none = { bmi: 0, bmr: 0, fat: 0, muscles: 0, tdee: 0 };
  if (!heightCm || !weightKg) return none;
  const m = heightCm / 100;
  const bmi = weightKg / (m * m);
  if ((gender !== 'MALE' && gender !== 'FEMALE') || age <= 0) return { ...none, bmi: round2(bmi) };
  const male = gender === 'MALE';
  const bmr = 10 * weightKg + 6.25 * heightCm - 5 * age + (male ? 5 : -161);
  const fat = Math.max(0, 1.2 * bmi + 0.23 * age - 10.8 * (male ? 1 : 0) - 5.4);
  return {
    bmi: round2(bmi),
    bmr: round2(bmr),
    fat: round2(fat),
    muscles: round2(weightKg * (1 - fat / 100)),
    tdee: round2(bmr * 1.55),
  };
}

/** Whole years between a "YYYY-MM-DD" birth date and today's local date; 0 when unknown. */
export function ageOn(dob: string | null, today: Date): number {
  if (!dob) return 0;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return 0;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = today.getFullYear() - y;
  if (today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d)) age -= 1;
  return Math.max(0, age);
}
