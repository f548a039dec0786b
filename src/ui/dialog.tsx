// The app's own modal dialogs. One host in the root layout; any code can ask and await the answer.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useLang } from '../core/i18n';
import { Button } from './Button';
import { useOverlay } from './overlays';
import { useModalAnimation } from './motion';
import { Txt } from './Txt';
import { colors, radius } from './theme';

export type ConfirmOptions = { confirm?: string; cancel?: string; danger?: boolean };

type Request = {
  title: string;
  message?: string;
  options: ConfirmOptions;
  /** Label of the confirming button when the caller gives none. */
  fallback: 'yes' | 'ok';
  answer: (yes: boolean) => void;
};

let show: ((request: Request) => void) | null = null;

function ask(title: string, message: string | undefined, options: ConfirmOptions, fallback: Request['fallback']): Promise<boolean> {
  const open = show;
  if (!open) throw new Error('A dialog was asked for outside DialogHost');
  return new Promise<boolean>((resolve) => open({ title, message, options, fallback, answer: resolve }));
}

/** True when the customer confirmed; false when they refused or dismissed the question. */
export function confirm(title: string, message?: string, options: ConfirmOptions = {}): Promise<boolean> {
  return ask(title, message, options, 'yes');
}

/** Resolves once the customer has closed the alert. */
export function alert(title: string, message?: string): Promise<void> {
  return ask(title, message, {}, 'ok').then(() => undefined);
}

export function DialogHost({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<Request | null>(null);
  const current = useRef<Request | null>(null);

  const present = useRef((request: Request) => {
    // A newer question takes the place of an open one; its caller hears "dismissed".
    const earlier = current.current;
    current.current = request;
    setOpen(request);
    earlier?.answer(false);
  }).current;
  // Installed during render so that screens may ask from their very first effect.
  show = present;

  useEffect(() => {
    show = present;
    return () => {
      if (show === present) show = null;
      current.current?.answer(false);
      current.current = null;
    };
  }, [present]);

  const close = (yes: boolean) => {
    const request = current.current;
    if (!request) return;
    current.current = null;
    setOpen(null);
    request.answer(yes);
  };

  return (
    <>
      {children}
      {open ? <Dialog request={open} onAnswer={close} /> : null}
    </>
  );
}

function Dialog({ request, onAnswer }: { request: Request; onAnswer: (yes: boolean) => void }) {
  const { t } = useLang();
  const { width } = useWindowDimensions();
  const { title, message, options } = request;
  const hasCancel = !!options.cancel;
  useOverlay(true);
  const animation = useModalAnimation('fade');
  return (
    <Modal transparent visible animationType={animation} onRequestClose={() => onAnswer(false)} statusBarTranslucent>
      <Pressable style={styles.scrim} onPress={() => onAnswer(!hasCancel)} testID="dialog-scrim" accessibilityLabel={t('close')}>
        {/* The card takes its own taps so that only the dimmed area dismisses. */}
        <Pressable style={[styles.card, { width: Math.min(width - 56, 360) }]} onPress={() => undefined} testID="dialog-card">
          <View style={[styles.strip, options.danger && styles.dangerStrip]} />
          <View style={styles.body}>
            <Txt size={18} weight="800" accessibilityRole="header">
              {title}
            </Txt>
            {message ? <Txt color={colors.muted}>{message}</Txt> : null}
            <View style={styles.buttons}>
              <Button title={options.confirm ?? t(request.fallback)} variant={options.danger ? 'danger' : 'primary'} onPress={() => onAnswer(true)} testID="dialog-confirm" />
              {hasCancel ? <Button title={options.cancel!} variant="ghost" onPress={() => onAnswer(false)} testID="dialog-cancel" /> : null}
            </View>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.card, borderRadius: radius.xl, overflow: 'hidden' },
  strip: { height: 6, backgroundColor: colors.brand },
  dangerStrip: { backgroundColor: colors.danger },
  body: { padding: 20, gap: 10 },
  buttons: { gap: 10, marginTop: 8 },
});
