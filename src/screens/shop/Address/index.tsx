/*
 * Shows the delivery step of the shop: two address cards, a payment choice, the payment details
 * and the pay button. Both cards and both dialog rows draw the same SAMPLE_ADDRESS and differ in
 * the colour of their check square. The screen owns two pieces of state, the payment options and
 * whether the address dialog is open. Either "Change" link opens that dialog, and its "Edit" links
 * lead on to the address form.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CheckIcon } from '@/assets/images/shopPictures';
import { GradientButton } from '@/components/GradientButton';
import { Text } from '@/components/Text';
import {
  BACKDROP_CLR,
  BG_RED_CLR,
  GRAY_COLOR,
  LIGHTGRAY_COLOR,
  ORANGE_CLR,
  PINK_COLOR,
  PRIMARY_COLOR,
  RED_CLR,
  WHITE_COLOR,
  radii,
  spacing,
} from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { addressLine, formatPhone } from '@/screens/shop/shared/addressForm';
import { DialogCard } from '@/components/DialogCard';
import { PaymentDetails } from '@/screens/shop/shared/PaymentDetails';
import { selectPaymentOption } from '@/screens/shop/shared/quantity';
import { INITIAL_PAYMENT_OPTIONS, SAMPLE_ADDRESS } from '@/screens/shop/shared/sampleContent';
import { ShopPage } from '@/screens/shop/shared/ShopPage';

type Props = NativeStackScreenProps<RootStackParamList, 'Address'>;

/**
 * Worked out once when the module loads, since the sample address does not depend on props or
 * state; the cards and the dialog rows reuse this one string.
 */
const LINE = addressLine(SAMPLE_ADDRESS);

/**
 * Purely a marker: it has no press handler and no checked state, and the caller conveys any
 * difference through the colour alone.
 */
function CheckSquare({ color }: { color: string }) {
  return (
    <View style={[styles.square, { backgroundColor: color }]}>
      <CheckIcon size={11} />
    </View>
  );
}

/**
 * The text column has flex: 1, so a long address line wraps inside the card instead of pushing
 * past its edge.
 */
function AddressCard({ color, testID }: { color: string; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <CheckSquare color={color} />
      <View style={styles.cardText}>
        <Text preset="label">{SAMPLE_ADDRESS.name}</Text>
        <Text preset="bodySmall">{LINE}</Text>
        <Text preset="bodySmall" color={GRAY_COLOR}>
          {formatPhone(SAMPLE_ADDRESS.phone)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The visible link reads just "Change" in each section, so the accessibility label adds the title,
 * as in "Change Dishes Address", to let a screen reader tell the links apart.
 */
function SectionRow({
  title,
  onChange,
  testID,
}: {
  title: string;
  onChange: () => void;
  testID: string;
}) {
  return (
    <View style={styles.sectionRow}>
      <Text preset="label">{title}</Text>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`Change ${title}`}
        onPress={onChange}
      >
        <Text preset="label" color={RED_CLR}>
          Change
        </Text>
      </TouchableOpacity>
    </View>
  );
}

export default function AddressScreen({ navigation }: Props) {
  // Each option is copied so that the state does not share objects with the
  // INITIAL_PAYMENT_OPTIONS constant. The initialiser function runs on mount only, so a payment
  // choice survives re-renders but starts afresh when the screen is mounted again.
  const [options, setOptions] = useState(() => INITIAL_PAYMENT_OPTIONS.map((o) => ({ ...o })));
  // A single flag serves both sections, so the dialog opens with the same content whichever
  // "Change" link was pressed.
  const [choosing, setChoosing] = useState(false);

  // Shared by both dialog rows; it takes no row index because each row stands for the same sample
  // address.
  const edit = () => {
    // Has to be reset here because the stack keeps this screen mounted beneath the form. Left
    // true, the dialog would still be open when the user comes back.
    setChoosing(false);
    // The parameter puts the form into edit mode; the "add new" link below navigates to the same
    // route without it.
    navigation.navigate('AddAddress', { isEditingAddress: true });
  };

  // An option's name is its React key, part of its testID and the value handed to
  // selectPaymentOption, so names must be unique in the list. The update goes through the setter's
  // function form and so works on the latest list. In the dialog the colour is the row key, which
  // means the two colours must differ; the row index is used just for the testID.
  return (
    <ShopPage title="Delivery Address" testID="address-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <SectionRow
          title="Equipment's Address"
          onChange={() => setChoosing(true)}
          testID="address-change-equipment"
        />
        <AddressCard color={GRAY_COLOR} testID="address-card-equipment" />
        <SectionRow
          title="Dishes Address"
          onChange={() => setChoosing(true)}
          testID="address-change-dishes"
        />
        <AddressCard color={PINK_COLOR} testID="address-card-dishes" />
        <TouchableOpacity
          testID="address-add-new"
          accessibilityRole="button"
          accessibilityLabel="Add new delivery address"
          onPress={() => navigation.navigate('AddAddress')}
          style={styles.addNew}
        >
          <Text preset="label" color={PRIMARY_COLOR}>
            Add new delivery address
          </Text>
        </TouchableOpacity>
        <View style={styles.options}>
          <Text preset="subtitle">Payment Options</Text>
          {options.map((option) => (
            <TouchableOpacity
              key={option.name}
              testID={`payment-option-${option.name}`}
              accessibilityRole="radio"
              accessibilityLabel={option.name}
              accessibilityState={{ checked: option.selected }}
              aria-checked={option.selected}
              onPress={() => setOptions((list) => selectPaymentOption(list, option.name))}
              style={styles.option}
            >
              <View
                style={[
                  styles.radio,
                  { borderColor: option.selected ? PRIMARY_COLOR : LIGHTGRAY_COLOR },
                ]}
              >
                <View
                  style={[
                    styles.radioDot,
                    { backgroundColor: option.selected ? PRIMARY_COLOR : LIGHTGRAY_COLOR },
                  ]}
                />
              </View>
              <Text preset="body">{option.name}</Text>
            </TouchableOpacity>
          ))}
        </View>
        <PaymentDetails />
        <GradientButton
          title="Click To Pay"
          testID="address-pay"
          onPress={() => navigation.navigate('ThankYou')}
          styles={styles.pay}
        />
      </ScrollView>
      <DialogCard
        visible={choosing}
        onBackdrop={() => setChoosing(false)}
        backdropColor={BACKDROP_CLR}
        cardStyle={styles.dialog}
        testID="address-dialog"
        label="Select Delivery Address"
      >
        <View style={styles.dialogBand}>
          <Text preset="label" color={RED_CLR}>
            Select Delivery Address
          </Text>
        </View>
        {[ORANGE_CLR, GRAY_COLOR].map((color, index) => (
          <View key={color} style={styles.dialogRow}>
            <CheckSquare color={color} />
            <Text preset="bodySmall" style={styles.cardText}>
              {LINE}
            </Text>
            <TouchableOpacity
              testID={`address-dialog-edit-${index}`}
              accessibilityRole="button"
              accessibilityLabel="Edit address"
              onPress={edit}
            >
              <Text preset="label" color={RED_CLR}>
                Edit
              </Text>
            </TouchableOpacity>
          </View>
        ))}
      </DialogCard>
    </ShopPage>
  );
}

/**
 * The radio is 15 wide with a 1.5 border on each side, which leaves 12 inside; the centred 9 dot
 * then has a gap of 1.5 all round, so change these sizes together. cardText is used in the dialog
 * rows too, where its flex: 1 pushes "Edit" to the right edge. The dialog's zero padding lets the
 * coloured band reach the card's edges, and overflow hidden clips the band to the card's corners.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing[16], paddingBottom: spacing[16] },
  sectionRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing[12],
  },
  card: {
    flexDirection: 'row',
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[12],
    padding: spacing[12],
    marginTop: spacing[8],
  },
  cardText: { flex: 1, marginLeft: spacing[8] },
  square: {
    width: 15,
    height: 15,
    borderRadius: radii[3],
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing[3],
  },
  addNew: { alignItems: 'center', paddingVertical: spacing[16] },
  options: { backgroundColor: WHITE_COLOR, borderRadius: radii[16], padding: spacing[16] },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing[8] },
  radio: {
    width: 15,
    height: 15,
    borderRadius: radii.pill,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[8],
  },
  radioDot: { width: 9, height: 9, borderRadius: radii.pill },
  pay: { marginBottom: spacing[40] },
  dialog: { alignSelf: 'stretch', marginHorizontal: spacing[20], padding: 0, overflow: 'hidden' },
  dialogBand: { backgroundColor: BG_RED_CLR, padding: spacing[12] },
  dialogRow: { flexDirection: 'row', alignItems: 'center', padding: spacing[12] },
});
