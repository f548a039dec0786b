import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Icon } from './Icon';
import { useLang } from '../core/i18n';
import { phoneReadiness } from '../core/typedPhone';
import { ContactPicker } from './ContactPicker';
import { Field } from './Field';
import { Row } from './Row';
import { Tap } from './Tap';
import { Txt, useLargeText } from './Txt';
import { colors } from './theme';
import type { ChainLink } from './useFieldChain';

type Props = {
  label: string;
  value: string;
  onChange: (phone: string) => void;
  /** Contacts who are not customers may be chosen too (a request reaches anyone by text). */
  pickAnyone?: boolean;
  autoFocus?: boolean;
  /** The service's word on the number, under the field. */
  error?: string;
  /** A name known for a number put in from outside (a recent payee): shown while the field holds that number. */
  named?: { number: string; name: string };
  /** Names the field `<testID>-phone` and its button `<testID>-contacts`. */
  testID: string;
} & Partial<ChainLink>;

/** A phone number typed or chosen from the contacts; a chosen contact's name shows beside the label. */
export function PhoneContactField({ label, value, onChange, pickAnyone, autoFocus, error, named, testID, ...link }: Props) {
  const { t, rtl } = useLang();
  // The name holds only while the field still has the number it came with.
  const [picked, setPicked] = useState<{ number: string; name: string }>();
  const known = picked ?? named;
  const contactName = known && known.number === value ? known.name : undefined;
  const [open, setOpen] = useState(false);
  // At large text sizes the button leaves the box to the number and sits under it, at the end.
  const under = useLargeText();
  const contacts = (
    <Tap onPress={() => setOpen(true)} testID={`${testID}-contacts`} style={[styles.contacts, under && { alignSelf: rtl ? 'flex-start' : 'flex-end' }]}>
      <Row gap={4}>
        <Icon name="people" size={20} color={colors.brand} />
        <Txt size={13} weight="700" color={colors.brand}>
          {t('fromContacts')}
        </Txt>
      </Row>
    </Tap>
  );
  return (
    <>
      <Field
        label={contactName ? `${label} · ${contactName}` : label}
        value={value}
        onChangeText={onChange}
        keyboardType="phone-pad"
        placeholder="09X XXX XXXX"
        autoComplete="tel"
        textContentType="telephoneNumber"
        autoFocus={autoFocus}
        // A number that already has more digits than any can have is told so at once, not on the review.
        error={error ?? (phoneReadiness(value) === 'long' ? t('phoneTooLong') : undefined)}
        {...link}
        testID={`${testID}-phone`}
        right={under ? undefined : contacts}
      />
      {under ? contacts : null}
      <ContactPicker
        open={open}
        pickAnyone={pickAnyone}
        onClose={() => setOpen(false)}
        onPick={(number, name) => {
          onChange(number);
          setPicked({ number, name });
          setOpen(false);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  contacts: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 4 },
});
