/*
 * Shows one purchase in full: a dark band with invoice number, date and status, then the bought
 * lines, then the amounts. The order arrives whole in the route's `data` parameter and nothing is
 * fetched here; `readOrders` checks it first, so the rendering below can rely on cleaned fields.
 * An entry that does not pass leaves no order, and a short message takes the place of the list.
 * Texts and figures come from the shared order helpers, which the purchase cards use as well, so
 * both screens word an order the same way.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { FlatList, Image, Linking, StyleSheet, View } from 'react-native';

import { InvoiceItemPicture } from '@/assets/images/shopPictures';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Text } from '@/components/Text';
import { useToast } from '@/components/ToastHelper';
import { INVOICE_BASE_URL, INVOICE_PLACEHOLDER_NUMBER } from '@/constants/config';
import {
  GRAY_COLOR,
  GREEN_CLR,
  LIGHTGRAY_COLOR,
  PURE_BLACK_CLR,
  WHITE_COLOR,
  fontStyle,
  radii,
  spacing,
} from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import {
  amountText,
  gstText,
  hasPaymentMode,
  invoiceNumber,
  invoiceUrl,
  linePictureUrl,
  orderDateText,
  readOrders,
} from '@/screens/shop/shared/orders';
import { LabelRow } from '@/screens/shop/shared/LabelRow';
import { ShopPage } from '@/screens/shop/shared/ShopPage';
import type { OrderLine } from '@/types/api';
import { logWarn } from '@/utils/logger';

type Props = NativeStackScreenProps<RootStackParamList, 'MyPurchaseDetail'>;

/**
 * The index goes into the test IDs so that a line can be found by position; the line's own data is
 * not needed for that.
 */
function LineRow({ line, index }: { line: OrderLine; index: number }) {
  // Undefined when the product has no usable media, and the drawn default picture is shown
  // instead.
  const uri = linePictureUrl(line);
  return (
    <View style={styles.line} testID={`order-line-${index}`}>
      {uri ? (
        <Image source={{ uri }} style={styles.picture} testID={`order-line-${index}-picture`} />
      ) : (
        <View testID={`order-line-${index}-default-picture`}>
          <InvoiceItemPicture size={50} />
        </View>
      )}
      <View style={styles.lineBody}>
        <Text preset="button" numberOfLines={1}>
          {line.product_name ?? ''}
        </Text>
        <View style={styles.lineMeta}>
          <Text preset="caption" color={GRAY_COLOR}>{`Qnt : ${amountText(line.qty)}`}</Text>
          <Text preset="caption" color={GRAY_COLOR}>{`₹ ${amountText(line.price)}`}</Text>
        </View>
      </View>
      <Text preset="subtitle" style={styles.lineTotal}>
        {amountText(line.total_amount)}
      </Text>
    </View>
  );
}

export default function MyPurchaseDetailScreen({ route }: Props) {
  const toast = useToast();
  // The parameter is wrapped in a one-entry list to reuse the list reader. A null or an entry
  // without an id is dropped there, which makes `orders[0]` undefined instead of throwing. The
  // memo keeps the same order object until the route parameters change.
  const order = useMemo(() => readOrders([route.params?.data]).orders[0], [route.params]);

  // This return has to stay below the hooks: React needs them called in the same order on every
  // render, with or without an order.
  if (!order) {
    return (
      <ShopPage title="My Purchases" testID="my-purchase-detail-screen">
        <View style={styles.missing}>
          <Text preset="body" color={GRAY_COLOR}>
            This order could not be shown. Please open it again from My Purchases.
          </Text>
        </View>
      </ShopPage>
    );
  }

  // A fresh address is built on each press from the id of the order on screen.
  const openInvoice = () => {
    // The address is a signed link to the member's invoice: it stays out of the log.
    Linking.openURL(invoiceUrl(INVOICE_BASE_URL, order.id)).catch(() => {
      // The catch takes no error argument, because a rejection's message may repeat the address;
      // both the log line and the toast are fixed texts.
      logWarn('Invoice: ', 'the invoice page could not be opened');
      toast.showErrorMessage({ message: 'The invoice could not be opened.' });
    });
  };
  // Empty for a missing or unreadable date, and the band then leaves out the date line.
  const date = orderDateText(order.created_at);

  // Band and summary are the list's header and footer, so they scroll with the lines and still
  // appear when an order has none. Lines are keyed by position, which keeps keys unique when a
  // product occurs twice. The status is green here whatever it says, unlike on the card. GST is
  // the total less the sub total: 118 and 100 give 18.00.
  return (
    <ShopPage title="My Purchases" testID="my-purchase-detail-screen">
      <FlatList
        data={order.order_items ?? []}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={
          <View style={styles.band} testID="order-band">
            <View style={styles.bandText}>
              <Text preset="label" color={WHITE_COLOR}>
                {`Invoice No : ${invoiceNumber(order, INVOICE_PLACEHOLDER_NUMBER)}`}
              </Text>
              {date ? (
                <Text preset="caption" color={WHITE_COLOR}>
                  {date}
                </Text>
              ) : null}
              {order.status ? (
                <Text preset="label" color={GREEN_CLR} testID="order-detail-status">
                  {order.status}
                </Text>
              ) : null}
            </View>
            <PrimaryButton
              name="View Invoice"
              testID="order-view-invoice"
              onPress={openInvoice}
              containerStyles={styles.invoiceButton}
              textStyle={styles.invoiceLabel}
            />
          </View>
        }
        renderItem={({ item, index }) => <LineRow line={item} index={index} />}
        ListFooterComponent={
          <View style={styles.summary} testID="order-summary">
            <LabelRow label="Order type" value={order.type ?? ''} />
            {hasPaymentMode(order) ? (
              <LabelRow label="Payment Mode" value={order.payment_mode} />
            ) : null}
            <LabelRow label="Sub total" value={amountText(order.sub_total)} />
            <LabelRow label="GST" value={gstText(order)} />
            <LabelRow label="Total Amount" value={amountText(order.grand_total)} large />
          </View>
        }
      />
    </ShopPage>
  );
}

/**
 * `picture` is 50 by 50 like the default picture's size, so lines with and without media align.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: PURE_BLACK_CLR,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[16],
  },
  bandText: { flex: 1 },
  invoiceButton: { width: 130, height: 40, borderRadius: radii[12] },
  invoiceLabel: fontStyle('semibold', 'base'),
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[16],
    paddingVertical: spacing[12],
    borderBottomWidth: 1,
    borderBottomColor: LIGHTGRAY_COLOR,
  },
  picture: { width: 50, height: 50, borderRadius: radii[8] },
  lineBody: { flex: 1, marginHorizontal: spacing[12] },
  lineMeta: { flexDirection: 'row', justifyContent: 'space-between' },
  lineTotal: { minWidth: 50, textAlign: 'right' },
  summary: { padding: spacing[16] },
  missing: { padding: spacing[20] },
});
