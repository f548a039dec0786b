/*
 * Collects the identity type, number and photos of a customer signing up and uploads them as one
 * form. `photos` holds the images and `order` the filled slots; the two are set together, and
 * `order` is what decides whether the form can be sent. Both are mirrored to the kept onboarding
 * record, so they can be restored on mount if Android ends the app while the camera is open.
 * `picking` names the slot being photographed, and while it is set further captures, submitting
 * and the mirroring all wait.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { uploadIdentity } from '../../core/calls/auth';
import { errorText, useLang } from '../../core/i18n';
import { canSubmitKyc, kycParts, restoredPhotos, visibleSlots, withPhoto, type IdType, type PhotoKey } from '../../core/kycForm';
import { keptOnboarding, updateOnboarding } from '../../core/onboardingKeep';
import { useOnboardingDraft, useSession } from '../../core/session';
import { appendImage, pendingPhoto, takePhoto } from '../../platform/imagePicker';
import { NotAPhotoError, type PickedImage } from '../../platform/imagePicker.types';
import { Banner, Button, Card, Chips, Field, Screen, Tap, Txt, colors, radius, useSubmit } from '../../ui';
import { Spinner } from '../../ui/Spinner';

/**
 * Used both for a new photo and for fetching one left pending, so the two are asked for alike.
 */
const PHOTO_QUALITY = 0.6;

export default function Kyc() {
  const { t, row } = useLang();
  const { user, advanceOnboarding, registrationStep } = useSession();
  const { draft, dispatch } = useOnboardingDraft();
  // Starts from the draft, so a type chosen earlier is still selected when the screen mounts
  // again.
  const [idType, setIdType] = useState<IdType>(() => draft.idType ?? 'NATIONAL_ID');
  const [idNumber, setIdNumber] = useState(draft.nationalId);
  const [photos, setPhotos] = useState<Partial<Record<PhotoKey, PickedImage>>>({});
  const [order, setOrder] = useState<PhotoKey[]>([]);
  const [picking, setPicking] = useState<PhotoKey | undefined>();
  // Holds back the saving effect until the kept record has been read. Without it, the first
  // render's empty state could overwrite the photos about to be restored.
  const [restored, setRestored] = useState(false);
  const { busy, error, setError, run } = useSubmit();

  // Runs on mount too, so the draft gets a type even if the customer never touches the chips.
  useEffect(() => {
    dispatch({ type: 'idTypeChosen', idType });
  }, [dispatch, idType]);

  // After Android ended the app: the photos taken before, and the one the camera was taking then.
  useEffect(() => {
    // Turned off by the cleanup, so a read that finishes after the screen is gone sets no state.
    let live = true;
    void (async () => {
      const kept = (await keptOnboarding())?.kyc;
      // A pending photo is asked for only if the record says the camera was open. A failure there
      // counts as no photo, and the ones kept before are still restored.
      const pending = kept?.picking ? await pendingPhoto(PHOTO_QUALITY).catch(() => null) : null;
      if (!live) return;
      const back = restoredPhotos(kept, pending);
      if (back.order.length) {
        setPhotos(back.photos);
        setOrder(back.order);
      }
      // Set even when nothing came back, since saving waits for it.
      setRestored(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // During a capture `shoot` has already written a record with `picking` in it, which a save
    // from here must not replace. When the capture ends this runs again and writes one without
    // `picking`, so the photo no longer counts as pending.
    if (!restored || picking) return;
    const uris = Object.fromEntries(Object.entries(photos).map(([key, photo]) => [key, photo.uri]));
    updateOnboarding({ kyc: { photos: uris, order } }).catch(() => undefined);
  }, [restored, photos, order, picking]);

  const masked = user?.nationalIdMasked;
  // The button's check and the upload's parts take this same object, so both judge the same state.
  const input = { idType, idNumber, hasMaskedId: !!masked, filled: order };

  // A passport has its own wording for the front slot: `idFront` is then labelled with the
  // passport text, otherwise with the one for the front of the card.
  const label = (key: PhotoKey) =>
    key === 'idFront'
      ? t(idType === 'PASSPORT' ? 'idTypePassport' : 'idFront')
      : key === 'idBack'
        ? `${t('idBack')} (${t('optional')})`
        : t('selfie');

  const shoot = async (key: PhotoKey) => {
    setError(undefined);
    // Set before the first await, so the other slots and the submit button are disabled while the
    // record is still being written.
    setPicking(key);
    try {
      // Written before the camera opens: Android may end the app while it is open.
      const uris = Object.fromEntries(Object.entries(photos).map(([slot, photo]) => [slot, photo.uri]));
      // Awaited so that the record is in place before the camera opens. A failed write is ignored:
      // the photo can still be taken, only recovery is lost.
      await updateOnboarding({ kyc: { photos: uris, order, picking: key } }).catch(() => undefined);
      // The selfie uses the front camera and is not cropped; the document photos are the opposite
      // on both counts.
      const image = await takePhoto({ quality: PHOTO_QUALITY, crop: key !== 'selfie', front: key === 'selfie' });
      // No image leaves the slot as it was, so an earlier photo survives a retake that returns
      // nothing.
      if (image) {
        // Updater functions, because `photos` and `order` from this render may be out of date once
        // the camera returns.
        setPhotos((p) => ({ ...p, [key]: image }));
        setOrder((o) => withPhoto(o, key));
      }
    } catch (err) {
      setError(err instanceof NotAPhotoError ? t('notAPhoto') : errorText(err));
    } finally {
      setPicking(undefined);
    }
  };

  const submit = () =>
    run(async () => {
      const form = new FormData();
      // Text parts carry a `value`; the rest are files looked up by slot name. The cast relies on
      // `kycParts` naming only slots that have been filled.
      for (const part of kycParts(input)) {
        if ('value' in part) form.append(part.name, part.value);
        else appendImage(form, part.name, part.fileName, photos[part.name] as PickedImage);
      }
      const answer = await registrationStep(() => uploadIdentity(form));
      // Without an answer the step ends here: the draft is not marked as sent and onboarding does
      // not advance.
      if (!answer) return;
      dispatch({ type: 'identitySent' });
      advanceOnboarding(answer.user, answer.nextStep);
    });

  return (
    <Screen
      title={t('kycTitle')}
      back={false}
      footer={
        <Button
          title={t('submitKyc')}
          onPress={submit}
          disabled={!canSubmitKyc(input) || !!picking}
          loading={busy}
          testID="kyc-submit"
        />
      }
    >
      <View style={styles.stack}>
        {user?.kycStatus === 'REJECTED' ? <Banner tone="danger" text={t('kycRejectedBody')} /> : null}
        <Txt color={colors.muted}>{t('kycHint')}</Txt>
        <View style={styles.section}>
          <Txt size={13} weight="600" color={colors.muted}>
            {t('idType')}
          </Txt>
          <Chips
            options={[
              { value: 'NATIONAL_ID', label: t('idTypeNational') },
              { value: 'PASSPORT', label: t('idTypePassport') },
            ]}
            value={idType}
            onChange={(v: string) => setIdType(v as IdType)}
          />
        </View>
        {masked ? (
          <View>
            <Field
              label={t('nationalId')}
              value={masked}
              editable={false}
              right={<Icon name="lock-closed" size={18} color={colors.faint} />}
              testID="kyc-idnumber-locked"
            />
            <Txt size={12} color={colors.faint} style={styles.lockedHint}>
              {t('nationalIdLocked')}
            </Txt>
          </View>
        ) : (
          <Field
            label={t('nationalId')}
            value={idNumber}
            onChangeText={setIdNumber}
            autoCapitalize="characters"
            testID="kyc-idnumber"
          />
        )}
        {visibleSlots(idType).map((key) => {
          // Undefined for an empty slot, which then shows the tile, the camera icon and the
          // wording for a first photo.
          const photo = photos[key];
          return (
            <Card key={key} style={styles.card}>
              <Tap
                onPress={() => void shoot(key)}
                disabled={!!picking}
                busy={picking === key}
                testID={`kyc-photo-${key}`}
                style={[styles.slot, { flexDirection: row }]}
              >
                {photo ? (
                  <Image source={{ uri: photo.uri }} style={styles.preview} testID={`kyc-preview-${key}`} />
                ) : (
                  <View style={[styles.preview, styles.tile]}>
                    <Icon name={key === 'selfie' ? 'person' : 'id-card'} size={26} color={colors.brand} />
                  </View>
                )}
                <View style={styles.slotText}>
                  <Txt weight="700">{label(key)}</Txt>
                  <View style={[styles.action, { flexDirection: row }]}>
                    {picking === key ? (
                      <Spinner size="small" color={colors.brand} />
                    ) : (
                      <Icon
                        name={photo ? 'checkmark-circle' : 'camera'}
                        size={16}
                        color={photo ? colors.success : colors.brand}
                      />
                    )}
                    <Txt size={13.5} weight="600" color={photo ? colors.success : colors.brand}>
                      {photo ? t('retake') : t('takePhoto')}
                    </Txt>
                  </View>
                </View>
              </Tap>
            </Card>
          );
        })}
        {error ? (
          <Txt size={13.5} color={colors.danger} testID="kyc-error">
            {error}
          </Txt>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * `tile` is laid over `preview`, so an empty slot has the same 76 by 56 box as a photo and the row
 * does not shift when one arrives.
 */
const styles = StyleSheet.create({
  stack: { gap: 16 },
  section: { gap: 8 },
  lockedHint: { marginTop: 6 },
  card: { padding: 12 },
  slot: { alignItems: 'center', gap: 14 },
  preview: { width: 76, height: 56, borderRadius: radius.sm },
  tile: { backgroundColor: colors.brandSoft, alignItems: 'center', justifyContent: 'center' },
  slotText: { flex: 1, gap: 6 },
  action: { alignItems: 'center', gap: 6 },
});
