package br.com.tostarim.app;

import android.os.Bundle;
import br.com.tostarim.app.icon.AppIconPlugin;
import br.com.tostarim.app.notifications.BankNotificationsPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, registered before the bridge starts.
        registerPlugin(BankNotificationsPlugin.class);
        registerPlugin(AppIconPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
