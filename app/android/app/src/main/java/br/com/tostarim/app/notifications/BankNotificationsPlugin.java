package br.com.tostarim.app.notifications;

import android.content.Intent;
import android.provider.Settings;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * The app's channel to the bank-notice listener: whether capture exists and is allowed, the system
 * screen that allows it, the queue of captured notices, and "openDetected" when the user taps the
 * app's own notice about them.
 */
@CapacitorPlugin(name = "BankNotifications")
public class BankNotificationsPlugin extends Plugin {
    private BankNoticeQueue queue;

    @Override
    public void load() {
        queue = new BankNoticeQueue(getContext());
        // Started by a tap on the notice: the call waits until the app listens for it.
        Intent launch = getActivity() == null ? null : getActivity().getIntent();
        if (launch != null && DetectedNotice.OPEN_DETECTED.equals(launch.getAction())) {
            notifyListeners("openDetected", new JSObject(), true);
        }
    }

    @PluginMethod
    public void available(PluginCall call) {
        call.resolve(answer(true));
    }

    @PluginMethod
    public void isEnabled(PluginCall call) {
        String me = getContext().getPackageName();
        call.resolve(answer(NotificationManagerCompat.getEnabledListenerPackages(getContext()).contains(me)));
    }

    @PluginMethod
    public void openSettings(PluginCall call) {
        Intent settings = new Intent(Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(settings);
        call.resolve();
    }

    @PluginMethod
    public void setActive(PluginCall call) {
        boolean active = Boolean.TRUE.equals(call.getBoolean("active", false));
        queue.setActive(active);
        // A signed-out app keeps nothing of the last user's movements.
        if (!active) {
            queue.remove(idsOf(queue.all()));
            DetectedNotice.dismiss(getContext());
        }
        call.resolve();
    }

    @PluginMethod
    public void pending(PluginCall call) {
        JSObject result = new JSObject();
        try {
            result.put("notifications", new JSArray(queue.all().toString()));
        } catch (JSONException e) {
            call.reject("Fila de avisos ilegível", e);
            return;
        }
        call.resolve(result);
    }

    @PluginMethod
    public void remove(PluginCall call) {
        JSArray ids = call.getArray("ids", new JSArray());
        List<String> removed = new ArrayList<>();
        for (int i = 0; i < ids.length(); i++) {
            String id = ids.optString(i, null);
            if (id != null) removed.add(id);
        }
        queue.remove(removed);
        if (queue.all().length() == 0) DetectedNotice.dismiss(getContext());
        call.resolve();
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        if (intent != null && DetectedNotice.OPEN_DETECTED.equals(intent.getAction())) {
            notifyListeners("openDetected", new JSObject(), true);
        }
    }

    private static JSObject answer(boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        return result;
    }

    private static List<String> idsOf(JSONArray notices) {
        List<String> ids = new ArrayList<>();
        for (int i = 0; i < notices.length(); i++) {
            String id = notices.optJSONObject(i) == null ? null : notices.optJSONObject(i).optString("id", null);
            if (id != null) ids.add(id);
        }
        return ids;
    }
}
