/*
 * Shows one radio button per language and switches the app's language when one is pressed. The
 * current language comes from useLang, so the component holds no choice of its own. The look only
 * picks between two sets of colours.
 */
import { StyleSheet } from 'react-native';
import { useLang, type Lang } from '../core/i18n';
import { Row } from '../ui/Row';
import { Tap } from '../ui/Tap';
import { Txt } from '../ui/Txt';
import { colors, radius } from '../ui/theme';

/**
 * Each label is written in its own language and not translated, so readers can find theirs
 * whatever the current language is.
 */
const choices: { lang: Lang; label: string }[] = [
  { lang: 'ar', label: 'العربية' },
  { lang: 'en', label: 'English' },
];

/** The two language buttons of the welcome and terms screens; "onBrand" draws them over the gradient. */
export function LangSwitch({ look }: { look: 'onBrand' | 'plain' }) {
  const { lang, setLang } = useLang();
  return (
    <Row gap={10} style={styles.row} accessibilityRole="radiogroup">
      {choices.map((choice) => {
        const chosen = choice.lang === lang;
        // Look first, then state: with "onBrand" and English current, the English button is brand
        // on white and the Arabic one white on transparent.
        const palette = look === 'onBrand' ? (chosen ? onBrand.chosen : onBrand.other) : chosen ? plain.chosen : plain.other;
        return (
          <Tap
            key={choice.lang}
            onPress={() => setLang(choice.lang)}
            role="radio"
            checked={chosen}
            testID={`lang-${choice.lang}`}
            style={[styles.button, { backgroundColor: palette.bg, borderColor: palette.border }]}
          >
            <Txt size={14} weight="700" color={palette.fg} center>
              {choice.label}
            </Txt>
          </Tap>
        );
      })}
    </Row>
  );
}

/**
 * The unchosen button has no fill, so the gradient shows through it.
 */
const onBrand = {
  chosen: { bg: colors.white, fg: colors.brand, border: colors.white },
  other: { bg: 'transparent', fg: colors.white, border: colors.onBrandLine },
};
/**
 * Chosen is marked by the brand fill here, the reverse of the white fill used over the gradient.
 */
const plain = {
  chosen: { bg: colors.brand, fg: colors.white, border: colors.brand },
  other: { bg: colors.card, fg: colors.text, border: colors.border },
};

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  button: { minWidth: 104, paddingHorizontal: 16, paddingVertical: 8, borderRadius: radius.md, borderWidth: 1, justifyContent: 'center' },
});
