/** The fixed sample content of the shop: products, cart rows and the delivery address. */

/** Which drawn picture stands for a sample product. */
export type ProductPictureKind =
  | 'rowingHandle'
  | 'dumbbell'
  | 'bands'
  | 'tricepRope'
  | 'veggieTomato'
  | 'salad'
  | 'burger'
  | 'chickenBurger';

export interface SampleProduct {
  img: ProductPictureKind;
  title: string;
  /** The list price, preformatted ("₹ 750"). */
  price: string;
  /** The selling price, preformatted ("₹ 650"). */
  discountedPrice: string;
  /** Dishes only. */
  calories?: number;
}

export interface CartItem {
  img: ProductPictureKind;
  title: string;
  price: string;
  discountedPrice: string;
  /** A whole number from 1 to 10. */
  quantity: number;
}

export interface NutrientChip {
  name: string;
  number: string;
  measurement: string;
  color: string;
  background: string;
}

export interface PaymentOption {
  name: string;
  selected: boolean;
}

export interface SampleAddress {
  name: string;
  houseNo: string;
  street: string;
  city: string;
  /** Two-letter abbreviation, lower case. */
  state: string;
  postalCode: string;
  country: string;
  /** Ten digits, without the country prefix. */
  phone: string;
}
