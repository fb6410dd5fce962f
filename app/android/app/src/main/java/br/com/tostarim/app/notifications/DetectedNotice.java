package br.com.tostarim.app.notifications;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import br.com.tostarim.app.MainActivity;
import br.com.tostarim.app.R;

/** The app's own notice that bank movements wait for review; a tap opens their review in the app. */
final class DetectedNotice {
    static final String OPEN_DETECTED = "br.com.tostarim.app.OPEN_DETECTED";
    private static final String CHANNEL = "detectados";
    private static final String TAG = "detected";
    private static final int ID = 1;

    private DetectedNotice() {}

    static void show(Context context) {
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        // Without the permission to post (Android 13 on), the movements still wait in the app.
        if (!manager.areNotificationsEnabled()) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(
                CHANNEL,
                "Gastos do banco",
                NotificationManager.IMPORTANCE_LOW
            );
            context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
        }
        Intent open = new Intent(context, MainActivity.class)
            .setAction(OPEN_DETECTED)
            .addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        PendingIntent tap = PendingIntent.getActivity(
            context,
            0,
            open,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
        NotificationCompat.Builder notice = new NotificationCompat.Builder(context, CHANNEL)
            .setSmallIcon(R.drawable.ic_notification)
            .setContentTitle("Movimentação do banco para lançar")
            .setContentText("Toque para conferir e lançar no Tostarim.")
            .setContentIntent(tap)
            .setAutoCancel(true)
            .setOnlyAlertOnce(true);
        try {
            manager.notify(TAG, ID, notice.build());
        } catch (SecurityException refused) {
            // The permission was withdrawn between the check and the post.
        }
    }

    static void dismiss(Context context) {
        NotificationManagerCompat.from(context).cancel(TAG, ID);
    }
}
