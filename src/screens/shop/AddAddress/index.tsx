/*
 * Renders one address form for two jobs, adding and editing, told apart by the route parameters.
 * The mode picks the title, the starting values and which fields accept typing. ADDRESS_FIELDS
 * drives the form: each entry becomes one Controller, bound by name to react-hook-form, which
 * holds the typed text while the screen is mounted.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Controller, useForm } from 'react-hook-form';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { GradientButton } from '@/components/GradientButton';
import { Text } from '@/components/Text';
import { BLACK_CLR, GRAY_COLOR, LIGHTGRAY_COLOR, spacing, typography } from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import {
  ADDRESS_FIELDS,
  editValues,
  EMPTY_ADDRESS,
  isEditable,
  isEditMode,
  type AddressForm,
} from '@/screens/shop/shared/addressForm';
import { SAMPLE_ADDRESS } from '@/screens/shop/shared/sampleContent';
import { ShopPage } from '@/screens/shop/shared/ShopPage';

type Props = NativeStackScreenProps<RootStackParamList, 'AddAddress'>;

export default function AddAddressScreen({ navigation, route }: Props) {
  // The Address screen opens this route with isEditingAddress set to true from its dialog and with
  // no parameters from its "add new" link, so the helper has to accept undefined.
  const editing = isEditMode(route.params);
  const fixed = editing ? editValues(SAMPLE_ADDRESS) : EMPTY_ADDRESS;
  // The form reads defaultValues when it is first set up; a later render with a different object
  // would not refill the fields.
  const { control } = useForm<AddressForm>({ defaultValues: fixed });
  // Nothing keeps or sends the address, so no field is checked: "Submit" returns to the address screen.
  const submit = () => navigation.goBack();

  return (
    <ShopPage title={editing ? 'Edit Address' : 'Add Address'} testID="add-address-screen">
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {ADDRESS_FIELDS.map((entry) => {
            // A locked field bypasses the form: it shows its text from fixed and has no change
            // handler, so what is displayed cannot drift from the starting value. An editable
            // field reads and writes the form value.
            const editable = isEditable(entry.field, editing);
            // The colon is cut from the spoken label, so "City :" would be announced as "City"
            // while the visible text keeps it.
            return (
              <Controller
                key={entry.field}
                control={control}
                name={entry.field}
                render={({ field }) => (
                  <View style={styles.field}>
                    <Text preset="label">{entry.label}</Text>
                    <TextInput
                      testID={`address-field-${entry.field}`}
                      accessibilityLabel={entry.label.replace(' :', '')}
                      value={editable ? field.value : fixed[entry.field]}
                      onChangeText={editable ? field.onChange : undefined}
                      onBlur={field.onBlur}
                      editable={editable}
                      placeholder={entry.placeholder}
                      placeholderTextColor={GRAY_COLOR}
                      keyboardType={entry.keyboardType}
                      style={styles.input}
                    />
                  </View>
                )}
              />
            );
          })}
          <GradientButton title="Submit" testID="address-submit" onPress={submit} />
        </ScrollView>
      </KeyboardAvoidingView>
    </ShopPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing[20], paddingBottom: spacing[32] },
  field: { marginTop: spacing[12] },
  input: {
    ...typography.body,
    color: BLACK_CLR,
    borderBottomWidth: 1,
    borderBottomColor: LIGHTGRAY_COLOR,
    paddingVertical: spacing[8],
  },
});
