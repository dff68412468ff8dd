/*
 * Lists the member's purchases as cards, or a "No Purchases!" picture when there are none to show.
 * The store's answer passes through `ordersOnly` before `useEnvelope` keeps it, so the list
 * receives entries that `readOrders` has accepted. Tapping a card's button passes that same order
 * object on as a route parameter, which lets the detail screen open without another request.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { NoPurchasePicture } from '@/assets/images/shopPictures';
import { GradientButton } from '@/components/GradientButton';
import { Text } from '@/components/Text';
import {
  GRAY_COLOR,
  LIGHT_GRAY_COLOR,
  PINK_COLOR,
  WHITE_COLOR,
  radii,
  spacing,
} from '@/constants/theme';
import { useEnvelope } from '@/hooks/useEnvelope';
import type { RootStackParamList } from '@/types/routes';
import {
  amountText,
  cardStatusColor,
  hasPaymentMode,
  orderDateText,
  readOrders,
} from '@/screens/shop/shared/orders';
import { LabelRow } from '@/screens/shop/shared/LabelRow';
import { ShopPage } from '@/screens/shop/shared/ShopPage';
import { useStores } from '@/stores/StoreProvider';
import type { Order, ResponseEnvelope } from '@/types/api';
import { logWarn } from '@/utils/logger';

type Props = NativeStackScreenProps<RootStackParamList, 'MyPurchases'>;

/**
 * The card takes its width from the screen, which reads the window size once for the whole list.
 * Test IDs use the code and fall back to the id when there is no code.
 */
function OrderCard({ order, width, onOpen }: { order: Order; width: number; onOpen: () => void }) {
  // An empty text means there is no readable date, and the line below the code is then left out.
  const date = orderDateText(order.created_at);
  // Without a status an empty View takes its place: the bottom row spreads its children with
  // `space-between`, and a lone button would move to the left edge.
  return (
    <View style={[styles.card, { width }]} testID={`order-card-${String(order.code ?? order.id)}`}>
      <View style={styles.top}>
        <View style={styles.badge}>
          <Text preset="bodySmall" color={WHITE_COLOR} numberOfLines={1}>
            {order.type ?? ''}
          </Text>
        </View>
        <View style={styles.topText}>
          <Text preset="subtitle">{order.code ?? ''}</Text>
          {date ? <Text preset="caption">{date}</Text> : null}
        </View>
      </View>
      <LabelRow label="Order type" value={order.type ?? ''} />
      {hasPaymentMode(order) ? <LabelRow label="Payment Mode" value={order.payment_mode} /> : null}
      <LabelRow label="Total Amount" value={amountText(order.grand_total)} />
      <View style={styles.bottom}>
        {order.status ? (
          <Text
            preset="button"
            color={cardStatusColor(order.status)}
            testID={`order-status-${String(order.code ?? order.id)}`}
          >
            {order.status}
          </Text>
        ) : (
          <View />
        )}
        <GradientButton
          title="View Detail"
          testID={`order-view-${String(order.code ?? order.id)}`}
          onPress={onOpen}
          styles={styles.view}
        />
      </View>
    </View>
  );
}

/**
 * Kept outside the component so that the fallback is the same array on each render; a literal `[]`
 * in the default would hand the list new data each time.
 */
const NO_ORDERS: Order[] = [];

/** A successful answer with the entries that are not orders left out (and counted in the log). */
function ordersOnly(
  envelope: ResponseEnvelope<unknown> | null | undefined,
): ResponseEnvelope<Order[]> | null | undefined {
  // The flag decides, not the data: an answer with `success: false` yields undefined even when it
  // carries orders. A null or undefined envelope ends here too.
  if (envelope?.success !== true) return undefined;
  const { orders, dropped } = readOrders(envelope.data);
  // The count alone is logged, so nothing from a rejected entry gets into the log.
  if (dropped > 0) logWarn('My purchases: entries that are not orders: ', dropped);
  return { ...envelope, data: orders };
}

/**
 * Turns the store's orders into cards. `getMyOrders` runs inside the function given to
 * `useEnvelope`, with the store as its dependency.
 */
export default function MyPurchasesScreen({ navigation }: Props) {
  const { orderStore } = useStores();
  // The hook renders again when the window changes, for example on rotation, so the cards follow
  // the new width.
  const { width } = useWindowDimensions();
  // A failed request: the backend client has shown the server's message; the list stays empty.
  const { data: orders = NO_ORDERS } = useEnvelope(
    () => orderStore.getMyOrders().then(ordersOnly),
    [orderStore],
    { label: 'My purchases failed: ' },
  );

  // The index in the key keeps keys unique if an id comes twice. Cards are 20 narrower than the
  // window and centred by the list style, which leaves 10 on either side: a window of 375 gives
  // cards of 355.
  return (
    <ShopPage title="My Purchases" testID="my-purchases-screen">
      <FlatList
        data={orders}
        keyExtractor={(order, index) => `${String(order.id)}-${index}`}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            width={width - 20}
            onOpen={() => navigation.navigate('MyPurchaseDetail', { data: item })}
          />
        )}
        ListEmptyComponent={
          <View style={styles.empty} testID="my-purchases-empty">
            <NoPurchasePicture size={250} />
            <Text preset="title">No Purchases!</Text>
            <Text preset="body" color={GRAY_COLOR}>
              Looks like you haven’t purchase anything yet!
            </Text>
          </View>
        }
      />
    </ShopPage>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingBottom: spacing[24] },
  card: {
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[16],
    borderWidth: 1,
    borderColor: LIGHT_GRAY_COLOR,
    padding: spacing[12],
    marginTop: spacing[12],
  },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing[8] },
  badge: {
    width: 50,
    height: 50,
    borderRadius: radii[8],
    backgroundColor: PINK_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topText: { marginLeft: spacing[12], flex: 1 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing[8],
  },
  view: { minWidth: 130, marginVertical: 0 },
  empty: { alignItems: 'center', paddingTop: spacing[32] },
});
