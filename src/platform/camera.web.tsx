// The browser's camera: frames from getUserMedia, read by our own decoder, which is fetched from the
// app's server only when a camera actually starts (browsers here have no built-in QR reader).
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { Camera, CameraAccess, CameraStatus, QrCameraProps } from './camera.types';

// A frame a little more often than six times a second; each read takes a few tens of milliseconds.
const READ_EVERY_MS = 150;
// Frames are read at most this wide or high: enough for a code held in the aiming square.
const READ_SIZE = 640;

/**
 * A bare facingMode is a wish, not a demand, so a laptop with only a front camera still gives a
 * stream.
 */
const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

/**
 * Browsers leave mediaDevices out on insecure origins, so its presence is tested before use.
 */
function hasCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function statusOf(state: PermissionState): CameraStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
}

/**
 * No camera, none that fits, or one that cannot be started counts as unavailable; other errors,
 * NotAllowedError among them, count as denied.
 */
function refusal(err: unknown): CameraStatus {
  const name = (err as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError' ? 'unavailable' : 'denied';
}

export function useCameraAccess(): CameraAccess {
  const [status, setStatus] = useState<CameraStatus>(() => (hasCamera() ? 'unknown' : 'unavailable'));

  useEffect(() => {
    if (!hasCamera()) return;
    let alive = true;
    let watched: PermissionStatus | undefined;
    // A browser may lack this query or reject the camera name. Both end as undetermined, which
    // still lets the screen ask.
    const query = navigator.permissions?.query?.({ name: 'camera' as PermissionName });
    if (!query) {
      setStatus('undetermined');
      return;
    }
    query.then(
      (permission) => {
        // The answer can arrive after unmounting; then no listener is attached, since the cleanup
        // that would remove it has already run.
        if (!alive) return;
        watched = permission;
        setStatus(statusOf(permission.state));
        permission.onchange = () => alive && setStatus(statusOf(permission.state));
      },
      () => alive && setStatus('undetermined'),
    );
    return () => {
      alive = false;
      if (watched) watched.onchange = null;
    };
  }, []);

  const request = useCallback(async () => {
    if (!hasCamera()) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
      // The stream was opened only to bring up the permission prompt. Stopping its tracks turns
      // the camera off again; QrCamera opens its own.
      stream.getTracks().forEach((track) => track.stop());
      setStatus('granted');
      return true;
    } catch (err) {
      setStatus(refusal(err));
      return false;
    }
  }, []);

  return { status, request };
}

export function QrCamera({ onCode, onError, style, testID }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The camera effect runs once per mount, so it reaches the callbacks through this ref, refreshed
  // after each render. Listing them as dependencies would restart the camera whenever a parent
  // passes a new function.
  const handlers = useRef({ onCode, onError });
  useEffect(() => {
    handlers.current = { onCode, onError };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    // Held in a variable because React has already cleared the ref when the cleanup runs at
    // unmount.
    const element = video.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    (async () => {
      try {
        const [media, { decodeQr }] = await Promise.all([navigator.mediaDevices.getUserMedia(BACK_CAMERA), import('./qrDecoder')]);
        // Unmounted while the camera was opening: the cleanup ran before it had a stream to stop,
        // so the tracks are stopped here or the camera would stay on.
        if (stopped) {
          media.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = media;
        if (!element || !context) return;
        element.srcObject = media;
        await element.play().catch(() => undefined);

        const read = () => {
          if (stopped) return;
          const { videoWidth: w, videoHeight: h } = element;
          // The video's size is 0 until its metadata has loaded; until a frame is there, the round
          // is skipped and tried again later.
          if (w && h && element.readyState >= element.HAVE_CURRENT_DATA) {
            // Shrinks but never enlarges: 1280 by 720 gives 0.5 and a canvas of 640 by 360, while
            // 480 by 320 keeps its size.
            const scale = Math.min(1, READ_SIZE / Math.max(w, h));
            canvas.width = Math.round(w * scale);
            canvas.height = Math.round(h * scale);
            context.drawImage(element, 0, 0, canvas.width, canvas.height);
            const text = decodeQr(context.getImageData(0, 0, canvas.width, canvas.height));
            if (text !== undefined && !stopped) handlers.current.onCode(text);
          }
          // Set only after the decoding is done, so a slow read delays the next one instead of
          // overlapping it.
          timer = setTimeout(read, READ_EVERY_MS);
        };
        read();
      } catch {
        // A refused camera and a decoder that failed to load both end here; after unmounting
        // nobody is told.
        if (!stopped) handlers.current.onError?.();
      }
    })();

    return () => {
      // Set first, so that an opening still under way stops its own stream when it completes.
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
      if (element) element.srcObject = null;
    };
  }, []);

  return (
    <View style={style} testID={testID}>
      <video ref={video} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </View>
  );
}

const contract: Camera = { useCameraAccess, QrCamera };
export default contract;
