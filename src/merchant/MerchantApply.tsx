// The application form of a customer who is not a merchant yet.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { applyMerchant } from '../core/calls/merchant';
import { useLang } from '../core/i18n';
import { Banner, Button, Field, Screen, Txt, colors, useFieldChain, useSubmit } from '../ui';
import { AccountSelect } from '../ui/AccountSelect';

export type MerchantApplyProps = {
  /** The loading failure, shown over the form. */
  loadError?: string;
  /** Loads the screen again and the customer, once the service took the application. */
  afterApply: () => Promise<void>;
};

/**
 * The form holds its own field state, and nothing is stored before a submit. A successful apply
 * hands over to afterApply, which loads the screen again, so the form has no success view of its
 * own.
 */
export function MerchantApply({ loadError, afterApply }: MerchantApplyProps) {
  const { t } = useLang();
  const [businessName, setBusinessName] = useState('');
  const [category, setCategory] = useState('');
  const [accountId, setAccountId] = useState<string>();
  // These names match the keys read from fieldErrors and the ones given to the field chain, so
  // renaming a field means changing all three places.
  const { busy, error, fieldErrors, run } = useSubmit(['businessName', 'category']);
  // Length is counted after trimming: " N " gives 1 and keeps the button disabled, "Nile Juice"
  // gives 10. Category is optional and takes no part.
  const ready = businessName.trim().length >= 2 && !!accountId;

  const apply = () => {
    // The button is already disabled in these cases, but the field chain also receives apply, so
    // the check is repeated here. Testing accountId again narrows it to a string for the request.
    if (!ready || !accountId || busy) return;
    void run(async () => {
      // A category of only spaces trims to "", which is falsy, so GENERAL is sent.
      await applyMerchant({ businessName: businessName.trim(), category: category.trim() || 'GENERAL', settlementAccountId: accountId });
      // Runs only once the application call has resolved; a rejection skips the reload and leaves
      // the typed values in place.
      await afterApply();
    });
  };

  const chain = useFieldChain(['businessName', 'category'], apply);
  // A submit error takes the banner over a loading failure, which shows again when there is no
  // submit error.
  const message = error ?? loadError;
  return (
    <Screen
      title={t('merchantTitle')}
      testID="merchant-apply"
      contentStyle={styles.stack}
      footer={<Button title={t('apply')} loading={busy} disabled={!ready || busy} onPress={apply} testID="merchant-apply-submit" />}
    >
      <Txt size={20} weight="800" accessibilityRole="header">
        {t('becomeMerchant')}
      </Txt>
      {message ? <Banner tone="danger" text={message} testID="merchant-error" /> : null}
      <Field
        label={t('businessName')}
        value={businessName}
        onChangeText={setBusinessName}
        maxLength={80}
        autoComplete="organization"
        textContentType="organizationName"
        error={fieldErrors.businessName}
        testID="merchant-name"
        {...chain('businessName')}
      />
      <Field
        label={t('businessCategory')}
        value={category}
        onChangeText={setCategory}
        placeholder={t('businessCategoryHint')}
        maxLength={40}
        error={fieldErrors.category}
        testID="merchant-category"
        {...chain('category')}
      />
      <AccountSelect value={accountId} onChange={setAccountId} label={t('settlementAccount')} testID="merchant-account" />
      {accountId ? null : (
        <Txt color={colors.muted} testID="merchant-no-account">
          {t('noAccountBody')}
        </Txt>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 14, paddingTop: 8 },
});
