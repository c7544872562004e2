/*
 * Shows whether a mobile number is verified and, while it is not, takes the user through
 * requesting a PIN and entering it. Sending and checking belong to the parent: both callbacks
 * resolve to a boolean, and only true moves the form on. Local state covers just the form, while
 * the verified flag comes from the props, so a successful check clears the form but the label
 * changes only when the parent passes a new value.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { StringHelpers } from '@/helpers';
import {
  MOBILE_NONE,
  MOBILE_PIN,
  MOBILE_PIN_INVALID,
  MOBILE_SEND_PIN,
  MOBILE_UNVERIFIED,
  MOBILE_VERIFIED,
  MOBILE_VERIFY,
} from '@/texts/account';

export interface MobileVerificationProps {
  mobile: string;
  verified: boolean;
  loading?: boolean;
  /** Resolves true once a PIN is on its way. */
  onSendPin: () => Promise<boolean>;
  /** Resolves true once the service took the PIN. */
  onVerify: (pin: string) => Promise<boolean>;
}

/** The mobile number's state, and its check by a texted PIN. */
export function MobileVerification({
  mobile,
  verified,
  loading = false,
  onSendPin,
  onVerify,
}: MobileVerificationProps) {
  const [pinSent, setPinSent] = useState(false);
  const [pin, setPin] = useState('');
  const [invalid, setInvalid] = useState(false);

  // This return has to stay below the useState calls: React needs the same hooks in the same order
  // on each render, also when the number goes from blank to filled.
  if (mobile.trim() === '') {
    return <Text style={styles.text}>{MOBILE_NONE}</Text>;
  }

  const verify = async () => {
    // Converted before the test because \d matches only 0 to 9 in JavaScript. For example " 123456
    // " goes on as "123456", while "12345" sets the error and onVerify is not called.
    const digits = StringHelpers.toLatinDigits(pin).trim();
    if (!/^\d{6}$/.test(digits)) {
      setInvalid(true);
      return;
    }
    // On false the PIN and its field stay for another try.
    if (await onVerify(digits)) {
      setPin('');
      setPinSent(false);
    }
  };

  return (
    <View style={styles.box} testID="account.mobile">
      <Text style={styles.text} testID="account.mobile.state">
        {`${StringHelpers.persianNumber(mobile)}: ${verified ? MOBILE_VERIFIED : MOBILE_UNVERIFIED}`}
      </Text>
      {!verified ? (
        <>
          <Button
            mode="outlined"
            loading={loading && !pinSent}
            disabled={loading}
            onPress={() => void onSendPin().then((sent) => sent && setPinSent(true))}
            testID="account.mobile.send"
          >
            {MOBILE_SEND_PIN}
          </Button>
          {pinSent ? (
            <>
              <TextInput
                mode="outlined"
                label={MOBILE_PIN}
                accessibilityLabel={MOBILE_PIN}
                value={pin}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                error={invalid}
                onChangeText={(value) => {
                  setPin(value);
                  setInvalid(false);
                }}
                onSubmitEditing={() => void verify()}
                testID="account.mobile.pin"
              />
              <HelperText type="error" visible={invalid} testID="account.mobile.pin.error">
                {MOBILE_PIN_INVALID}
              </HelperText>
              <Button
                mode="contained"
                loading={loading}
                disabled={loading}
                onPress={() => void verify()}
                testID="account.mobile.verify"
              >
                {MOBILE_VERIFY}
              </Button>
            </>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, paddingHorizontal: 24 },
  text: { paddingHorizontal: 24, marginBottom: 4 },
});
