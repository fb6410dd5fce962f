package br.com.tostarim.app.notifications;

import android.content.Context;
import android.content.SharedPreferences;
import java.util.Collection;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The captured bank notices, kept on the device in the app's private preferences until the app removes
 * them. The listener service and the plugin run in the same process, so one lock guards every change.
 */
final class BankNoticeQueue {
    private static final String PREFERENCES = "tostarim_bank_notices";
    private static final String QUEUE = "queue";
    private static final String ACTIVE = "active";
    /** Oldest notices go first beyond this, so a long time without opening the app stays bounded. */
    private static final int MAX_NOTICES = 200;
    private static final Object LOCK = new Object();

    private final SharedPreferences preferences;

    BankNoticeQueue(Context context) {
        preferences = context.getApplicationContext().getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }

    /** Capture is on while a user is signed in to the app. */
    boolean isActive() {
        return preferences.getBoolean(ACTIVE, false);
    }

    void setActive(boolean active) {
        preferences.edit().putBoolean(ACTIVE, active).apply();
    }

    /** Queues a notice; one delivered twice is kept once. */
    void add(String id, String packageName, String title, String text, long time) {
        synchronized (LOCK) {
            JSONArray queue = read();
            JSONArray kept = new JSONArray();
            for (int i = 0; i < queue.length(); i++) {
                JSONObject notice = queue.optJSONObject(i);
                if (notice != null && !id.equals(notice.optString("id"))) kept.put(notice);
            }
            try {
                JSONObject notice = new JSONObject();
                notice.put("id", id);
                notice.put("package", packageName);
                notice.put("title", title == null ? JSONObject.NULL : title);
                notice.put("text", text == null ? JSONObject.NULL : text);
                notice.put("time", time);
                kept.put(notice);
            } catch (JSONException e) {
                return;
            }
            while (kept.length() > MAX_NOTICES) kept.remove(0);
            write(kept);
        }
    }

    /** Every queued notice, oldest first. */
    JSONArray all() {
        synchronized (LOCK) {
            return read();
        }
    }

    void remove(Collection<String> ids) {
        synchronized (LOCK) {
            JSONArray queue = read();
            JSONArray kept = new JSONArray();
            for (int i = 0; i < queue.length(); i++) {
                JSONObject notice = queue.optJSONObject(i);
                if (notice != null && !ids.contains(notice.optString("id"))) kept.put(notice);
            }
            write(kept);
        }
    }

    private JSONArray read() {
        try {
            return new JSONArray(preferences.getString(QUEUE, "[]"));
        } catch (JSONException e) {
            // A damaged queue is dropped rather than blocking every later capture.
            return new JSONArray();
        }
    }

    private void write(JSONArray queue) {
        preferences.edit().putString(QUEUE, queue.toString()).apply();
    }
}
