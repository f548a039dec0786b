// Page headers, built from parts: a bar, the back arrow, a title or a person, and actions at the end.
// `Header` is the plain one (centred title); screens with their own compose the parts and hand the
// result to `Screen header={…}`.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from './Icon';
import { useRouter, type Href } from 'expo-router';
import { useLang } from '../core/i18n';
import { Tap } from './Tap';
import { Txt } from './Txt';
import { colors, MIN_TOUCH } from './theme';

/** The row that holds the parts, running right to left in Arabic. */
export function HeaderBar({ children, testID }: { children: ReactNode; testID?: string }) {
  const { row } = useLang();
  return (
    <View style={[styles.bar, { flexDirection: row }]} testID={testID}>
      {children}
    </View>
  );
}

/** Goes back; with nothing to go back to (a link opened cold) replaces the route with `fallback`. */
export function HeaderBack({ fallback = '/' }: { fallback?: Href }) {
  const { backIcon, t } = useLang();
  const router = useRouter();
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(fallback));
  return (
    // A 48-point touch area around the 40-point round button that is drawn.
    <Tap onPress={goBack} label={t('back')} testID="header-back" style={styles.back}>
      {({ pressed }) => (
        <View style={[styles.circle, pressed && styles.pressed]}>
          <Icon name={backIcon} size={22} color={colors.text} />
        </View>
      )}
    </Tap>
  );
}

/** Takes the room between the start and the end; centred in the plain header, at the start otherwise. */
export function HeaderTitle({ title, center, size = 18 }: { title?: string; center?: boolean; size?: number }) {
  return (
    <View style={styles.middle}>
      <Txt size={size} weight="700" center={center} accessibilityRole="header">
        {title ?? ''}
      </Txt>
    </View>
  );
}

/** A person in place of the title: a picture, the name, and a muted line under it. */
export function HeaderPerson({ avatar, name, detail }: { avatar?: ReactNode; name: string; detail?: string }) {
  const { row } = useLang();
  return (
    <View style={[styles.middle, styles.person, { flexDirection: row }]}>
      {avatar}
      <View style={styles.fill}>
        <Txt weight="700" shorten accessibilityRole="header">
          {name}
        </Txt>
        {detail ? (
          <Txt size={13} color={colors.muted}>
            {detail}
          </Txt>
        ) : null}
      </View>
    </View>
  );
}

/** The end of the bar; keeps its width when empty so a centred title stays centred. */
export function HeaderEnd({ children }: { children?: ReactNode }) {
  const { row } = useLang();
  return <View style={[styles.side, styles.end, { flexDirection: row }]}>{children}</View>;
}

export type HeaderActionProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Filled brand pill (the chat's "Send money") instead of brand text. */
  pill?: boolean;
  disabled?: boolean;
  testID?: string;
};

/** An icon with its label, in brand green; the label is also what screen readers say. */
export function HeaderAction({ icon, label, onPress, pill, disabled, testID }: HeaderActionProps) {
  const { row } = useLang();
  const tint = pill ? colors.white : colors.brand;
  return (
    <Tap
      onPress={onPress}
      disabled={disabled}
      label={label}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        { flexDirection: row },
        pill && styles.pill,
        pressed && (pill ? styles.pillPressed : styles.pressed),
        disabled && styles.disabled,
      ]}
    >
      <Icon name={icon} size={18} color={tint} />
      <Txt size={14} weight="700" color={tint}>
        {label}
      </Txt>
    </Tap>
  );
}

export type HeaderProps = { title?: string; back?: boolean; right?: ReactNode };

/** The plain header: back arrow, centred title, optional actions at the end. */
export function Header({ title, back = true, right }: HeaderProps) {
  return (
    <HeaderBar>
      {back ? <HeaderBack /> : <View style={styles.side} />}
      <HeaderTitle title={title} center />
      <HeaderEnd>{right}</HeaderEnd>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 52, alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  back: { alignItems: 'center', justifyContent: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.brandSoft },
  side: { minWidth: MIN_TOUCH },
  end: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  middle: { flex: 1, paddingHorizontal: 8 },
  // The avatar draws its own edge; without the title's side padding a whole phone number fits beside
  // the chat's send pill.
  person: { alignItems: 'center', gap: 8, paddingHorizontal: 0 },
  fill: { flex: 1 },
  action: { minHeight: 48, paddingHorizontal: 10, borderRadius: 24, alignItems: 'center', justifyContent: 'center', gap: 6 },
  pill: { backgroundColor: colors.brand, paddingHorizontal: 14 },
  pillPressed: { backgroundColor: colors.brandDark },
  disabled: { opacity: 0.5 },
});
