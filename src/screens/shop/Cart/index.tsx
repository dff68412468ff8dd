/*
 * Lets the user look through the cart, change quantities and remove rows after a confirmation. The
 * items are held in this screen's state, and a row is addressed by its position in that array,
 * both for stepping and for deleting. The limits on quantities come from the shared quantity
 * helpers; this screen applies their answers and shows the toast. Which of the list and the empty
 * picture appears follows from the chosen tab and the number of items.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import {
  BinIcon,
  DietTabIcon,
  DumbbellTabIcon,
  EmptyCartPicture,
  ProductPicture,
} from '@/assets/images/shopPictures';
import { GradientButton } from '@/components/GradientButton';
import { TabSelector } from '@/components/TabSelector';
import { Text } from '@/components/Text';
import { useToast } from '@/components/ToastHelper';
import {
  DEEP_BACKDROP_CLR,
  DEEP_RED_CLR,
  GOLDEN_CLR,
  GRAY_COLOR,
  GREEN_CLR,
  INACTIVE_CLR,
  PRICE_PINK_CLR,
  PRIMARY_COLOR,
  QUANTITY_BG_CLR,
  RED_CLR,
  WHITE_COLOR,
  fontWeights,
  radii,
  spacing,
} from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { DialogCard } from '@/components/DialogCard';
import { PaymentDetails } from '@/screens/shop/shared/PaymentDetails';
import { canLowerCartQuantity, stepCartQuantity, withoutRow } from '@/screens/shop/shared/quantity';
import { CART_TABS, INITIAL_CART, type CartTab } from '@/screens/shop/shared/sampleContent';
import { ShopPage } from '@/screens/shop/shared/ShopPage';
import type { CartItem } from '@/types/shop';

type Props = NativeStackScreenProps<RootStackParamList, 'Cart'>;

/**
 * The Record type demands a colour for each tab key, so a key added to CartTab fails to compile
 * until it has one here.
 */
const TAB_ICON_COLORS: Record<CartTab['key'], string> = {
  EQUIPMENTS: GOLDEN_CLR,
  DISHES: DEEP_RED_CLR,
};

/**
 * Kept apart from the main styles because TABS uses it while the module is still loading. The
 * styles constant at the bottom is not initialised at that point, and reading it would throw a
 * ReferenceError.
 */
const iconStyles = StyleSheet.create({ tabIcon: { marginRight: spacing[4] } });

/**
 * Built once at module level, so the tab object held in state remains the same object as the one
 * in this array from render to render.
 */
const TABS = CART_TABS.map((tab) => {
  // Any key other than EQUIPMENTS falls through to the diet icon, so a third tab would need its
  // own case. The capital letter matters: JSX treats a lowercase name as a built-in element.
  const Icon = tab.key === 'EQUIPMENTS' ? DumbbellTabIcon : DietTabIcon;
  return {
    ...tab,
    img: (
      <View style={iconStyles.tabIcon}>
        <Icon color={INACTIVE_CLR} />
      </View>
    ),
    activeimg: (
      <View style={iconStyles.tabIcon}>
        <Icon color={TAB_ICON_COLORS[tab.key]} />
      </View>
    ),
  };
});

export default function CartScreen({ navigation }: Props) {
  const toast = useToast();
  // The non-null assertion relies on CART_TABS having at least one entry. With an empty list the
  // tab would be undefined and reading tab.key further down would throw.
  const [tab, setTab] = useState(TABS[0]!);
  // Rows are copied on mount so the state does not share objects with the INITIAL_CART constant,
  // and reopening the screen from scratch starts from the sample cart again.
  const [items, setItems] = useState<CartItem[]>(() => INITIAL_CART.map((item) => ({ ...item })));
  // Holds the position of the row awaiting confirmation, or null while the dialog is closed.
  // Compare it with null and not by truthiness: the first row is 0, which would otherwise count as
  // closed.
  const [deleting, setDeleting] = useState<number | null>(null);

  // Changes one row's quantity by way of the shared helpers, called from the plus and minus
  // buttons.
  const step = (index: number, direction: 'up' | 'down') => {
    const current = items[index];
    // An index with no row behind it is ignored, which also narrows the type for the lines below.
    if (!current) return;
    // This check is what stops a minus press at the lowest quantity. The button is only greyed and
    // announced as disabled; it has no disabled prop, so its press still arrives here.
    if (direction === 'down' && !canLowerCartQuantity(current.quantity)) return;
    const next = stepCartQuantity(current.quantity, direction);
    // Reaching the limit adds a message but does not end the step: the quantity the helper
    // returned is stored either way, so the helper decides what the number may become.
    if (next.atLimit) {
      toast.showInfoMessage({ message: 'Items more than 10 cannot be purchased at once' });
    }
    // A new array with a new object for the changed row, while the other rows keep their identity.
    // Changing the row in place would leave the list's data reference the same and could leave the
    // old number on screen.
    setItems((rows) =>
      rows.map((row, i) => (i === index ? { ...row, quantity: next.quantity } : row)),
    );
  };
  const closeDialog = () => setDeleting(null);
  // The updater uses the index captured in this render, so clearing deleting straight afterwards
  // does not affect which row goes. The null check also narrows the type for withoutRow.
  const confirmDelete = () => {
    if (deleting !== null) setItems((rows) => withoutRow(rows, deleting));
    setDeleting(null);
  };

  // Only the equipment tab can show rows; the other tab gets the empty picture even when items has
  // entries. Removing the last row switches to the picture as well, and the payment details and
  // "Select Address" go with it because they are the list's footer.
  const showList = tab.key === 'EQUIPMENTS' && items.length > 0;

  // Keys are positions, so after row 0 is deleted the former row 1 takes over the key equipment0.
  // That works because what a row shows comes from its item; a row given state of its own would
  // need a key that moves with the item.
  return (
    <ShopPage title="Cart" testID="cart-screen">
      <View style={styles.tabs}>
        <TabSelector tabs={TABS} selectedTab={tab} onSelect={setTab} />
      </View>
      {showList ? (
        <FlatList
          data={items}
          keyExtractor={(_, index) => `equipment${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => {
            // The same test that step applies, so the grey minus sign and the disabled
            // announcement agree with what a press will do.
            const lowerable = canLowerCartQuantity(item.quantity);
            return (
              <View style={styles.row} testID={`cart-row-${index}`}>
                <View style={styles.picture}>
                  <ProductPicture kind={item.img} size={80} />
                </View>
                <View style={styles.rowBody}>
                  <View style={styles.titleRow}>
                    <Text preset="label" numberOfLines={1} style={styles.rowTitle}>
                      {item.title}
                    </Text>
                    <TouchableOpacity
                      testID={`cart-delete-${index}`}
                      accessibilityRole="button"
                      accessibilityLabel={`Remove ${item.title}`}
                      onPress={() => setDeleting(index)}
                    >
                      <BinIcon color={RED_CLR} />
                    </TouchableOpacity>
                  </View>
                  <View style={styles.priceRow}>
                    <Text preset="label" color={PRICE_PINK_CLR} style={styles.bold}>
                      {item.discountedPrice}
                      <Text preset="caption" color={GRAY_COLOR} style={styles.struck}>
                        {` ${item.price}`}
                      </Text>
                    </Text>
                    <View style={styles.quantity}>
                      <TouchableOpacity
                        testID={`cart-minus-${index}`}
                        accessibilityRole="button"
                        accessibilityLabel={`One fewer ${item.title}`}
                        accessibilityState={{ disabled: !lowerable }}
                        onPress={() => step(index, 'down')}
                        style={styles.stepButton}
                      >
                        <Text preset="subtitle" color={lowerable ? PRIMARY_COLOR : GRAY_COLOR}>
                          -
                        </Text>
                      </TouchableOpacity>
                      <Text preset="label" testID={`cart-quantity-${index}`}>
                        {String(item.quantity)}
                      </Text>
                      <TouchableOpacity
                        testID={`cart-plus-${index}`}
                        accessibilityRole="button"
                        accessibilityLabel={`One more ${item.title}`}
                        onPress={() => step(index, 'up')}
                        style={styles.stepButton}
                      >
                        <Text preset="subtitle" color={PRIMARY_COLOR}>
                          +
                        </Text>
                      </TouchableOpacity>
                    </View>
                  </View>
                </View>
              </View>
            );
          }}
          ListFooterComponent={
            <>
              <PaymentDetails />
              <GradientButton
                title="Select Address"
                testID="cart-select-address"
                onPress={() => navigation.navigate('Address')}
              />
            </>
          }
        />
      ) : (
        <View style={styles.empty} testID="cart-empty">
          <EmptyCartPicture size={300} />
          <Text preset="title">Your Cart Is Empty</Text>
          <Text preset="body" color={GRAY_COLOR}>
            Start Ordering Right Now!!!
          </Text>
        </View>
      )}
      <DialogCard
        visible={deleting !== null}
        onBackdrop={closeDialog}
        backdropColor={DEEP_BACKDROP_CLR}
        cardStyle={styles.dialog}
        testID="cart-delete-dialog"
        label="Delete this item"
      >
        <Text preset="body">Are you sure you want to delete this item ?</Text>
        <View style={styles.dialogButtons}>
          <TouchableOpacity
            testID="cart-delete-cancel"
            accessibilityRole="button"
            accessibilityLabel="CANCEL"
            onPress={closeDialog}
          >
            <Text preset="label" color={GREEN_CLR}>
              CANCEL
            </Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="cart-delete-confirm"
            accessibilityRole="button"
            accessibilityLabel="Delete"
            onPress={confirmDelete}
          >
            <Text preset="label" color={RED_CLR}>
              Delete
            </Text>
          </TouchableOpacity>
        </View>
      </DialogCard>
    </ShopPage>
  );
}

/**
 * The picture column's width of 80 matches the size passed to ProductPicture, so change the two
 * together. rowTitle takes the free width, which makes a long title shorten to one line rather
 * than push the bin icon out of the row.
 */
const styles = StyleSheet.create({
  tabs: { paddingHorizontal: spacing[12], marginBottom: spacing[8] },
  list: { paddingHorizontal: spacing[12], paddingBottom: spacing[24] },
  row: {
    height: 100,
    flexDirection: 'row',
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[16],
    padding: spacing[8],
    marginBottom: spacing[12],
  },
  picture: { width: 80, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, justifyContent: 'space-between', paddingLeft: spacing[8] },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowTitle: { flex: 1 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { fontFamily: fontWeights.bold },
  struck: { textDecorationLine: 'line-through' },
  quantity: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: QUANTITY_BG_CLR,
    borderRadius: radii[12],
  },
  stepButton: { paddingHorizontal: spacing[12] },
  empty: { flex: 1, alignItems: 'center', paddingTop: spacing[20] },
  dialog: {
    alignSelf: 'stretch',
    marginHorizontal: spacing[20],
    height: 120,
    borderRadius: radii[8],
    padding: spacing[16],
    justifyContent: 'space-between',
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing[24] },
});
