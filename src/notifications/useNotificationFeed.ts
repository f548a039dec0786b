// The popup's side of the session: push registration on each sign-in, taps on system notifications,
// the notification that opened the app, and the 6-second poll that finds new notifications.
import { useCallback, useEffect, useRef } from 'react';
import { usePathname } from 'expo-router';
import { listNotifications } from '../core/calls/notifications';
import { useLang } from '../core/i18n';
import type { AppNotification } from '../core/records';
import { useSession } from '../core/session';
import * as notifications from '../platform/notifications';
import { openNotification } from './openNotification';
import { appCovered, onCoverChange } from '../ui/overlays';
import { announceMoneyNotice } from './moneyNotices';
import { pollArrived, uncovered, type PopupFeed, type PopupStep } from './popupRules';
import { preparePush } from './push';
import { useAppPoll } from '../ui/usePoll';

export const POPUP_POLL_MS = 6000;
const POLL_LIMIT = 10;
const BUZZ = [0, 180, 100, 180];

/**
 * Kept outside the hook so that a remount does not install the rule again. It is set before the
 * attempt, so a failed install is not retried either.
 */
let ruleInstalled = false;

export function useNotificationFeed(show: (n: AppNotification) => void): void {
  const { status, locked, reloadMe } = useSession();
  const { lang } = useLang();
  const path = usePathname();
  const pathRef = useRef(path);
  pathRef.current = path;
  const showRef = useRef(show);
  showRef.current = show;
  const reloadRef = useRef(reloadMe);
  reloadRef.current = reloadMe;
  // Its seen set is absent until the first poll of a session; kept through a lock.
  const feed = useRef<PopupFeed>({});
  const openedAtStart = useRef<string | undefined>(undefined);
  const active = status === 'signedIn' && !locked;

  useEffect(() => {
    if (!ruleInstalled) {
      ruleInstalled = true;
      try {
        notifications.installForegroundRule();
      } catch {
        // a phone without the module still runs the in-app popup
      }
    }
    notifications.prepare().catch(() => undefined);
    return notifications.onTap((data) => openNotification(data));
  }, []);

  useEffect(() => {
    if (status !== 'signedIn') {
      feed.current = {};
      return;
    }
    void preparePush();
  }, [status]);

  const apply = useCallback((step: PopupStep) => {
    feed.current = step.feed;
    if (step.show) showRef.current(step.show);
  }, []);

  useEffect(() => {
    if (!active) return undefined;
    let stopped = false;
    notifications
      .lastTapped()
      .then((tapped) => {
        if (stopped || !tapped || tapped.id === openedAtStart.current) return;
        openedAtStart.current = tapped.id;
        openNotification(tapped.data);
      })
      .catch(() => undefined);
    // A card held back while a sheet covered the app shows when the last one closes.
    const stopCover = onCoverChange((covered) => {
      if (!covered) apply(uncovered(feed.current));
    });
    return () => {
      stopped = true;
      stopCover();
    };
  }, [active, apply]);

  // Polled while the app is in the foreground; a failed poll waits for the next as usual.
  useAppPoll(() => listNotifications(lang, POLL_LIMIT), {
    everyMs: POPUP_POLL_MS,
    enabled: active,
    key: lang,
    onData: (list) => {
      const step = pollArrived(feed.current, list, pathRef.current, appCovered());
      apply(step);
      if (!step.anyFresh) return;
      reloadRef.current().catch(() => undefined);
      if (step.moneyMoved) announceMoneyNotice();
      // The phone hears of it at once; the card may still wait for a sheet to close.
      const n = step.arrived;
      if (!n) return;
      notifications.buzz(BUZZ);
      notifications.showLocal({ title: n.title, body: n.body, data: n.data }).catch(() => undefined);
    },
  });
}
