package br.com.tostarim.app.notifications;

import android.app.Notification;
import android.os.Bundle;
import android.service.notification.NotificationListenerService;
import android.service.notification.StatusBarNotification;

/**
 * Reads the notices the bank apps post, while a user is signed in to the app, and queues their title and
 * text on the device. Notices of any other app are never looked at.
 */
public class BankNotificationListener extends NotificationListenerService {
    @Override
    public void onNotificationPosted(StatusBarNotification posted) {
        if (posted == null || !BankApps.PACKAGES.contains(posted.getPackageName())) return;
        BankNoticeQueue queue = new BankNoticeQueue(this);
        if (!queue.isActive()) return;
        Notification notification = posted.getNotification();
        // A group summary repeats its children, which are posted on their own.
        if (notification == null || (notification.flags & Notification.FLAG_GROUP_SUMMARY) != 0) return;
        Bundle extras = notification.extras;
        String title = textOf(extras, Notification.EXTRA_TITLE);
        String text = textOf(extras, Notification.EXTRA_BIG_TEXT);
        if (text == null) text = textOf(extras, Notification.EXTRA_TEXT);
        if (title == null && text == null) return;
        // Banks reuse one notification slot for many purchases: the post time tells the posts apart.
        String id = Long.toHexString(posted.getPostTime()) + "-" + Integer.toHexString(posted.getKey().hashCode());
        queue.add(id, posted.getPackageName(), title, text, posted.getPostTime());
        DetectedNotice.show(this);
    }

    private static String textOf(Bundle extras, String key) {
        if (extras == null) return null;
        CharSequence value = extras.getCharSequence(key);
        return value == null ? null : value.toString();
    }
}
